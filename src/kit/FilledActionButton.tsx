/** A filled button with a busy state: while busy it shows a small spinner in the label's colour and ignores taps. */

import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { adaptiveFontSize, w } from '../core/screen';
import { cssColor } from '../core/theme/colors';
import { currentColorTheme } from '../core/theme/themeState';
import { SpinningIndicator } from './SpinningIndicator';
import { css, type TextStyle } from '../core/theme/textStyles';
import './components.css';

export interface FilledActionButtonProps {
  label: string;
  onPress?: () => void;
  /** CSS colour when enabled. */
  background: string;
  labelStyle: TextStyle;
  busy?: boolean;
  /** Pixels. */
  radius: number;
  className?: string;
  style?: CSSProperties;
}

export const FilledActionButton = observer(function FilledActionButton({
  label,
  onPress,
  background,
  labelStyle,
  busy = false,
  radius,
  className,
  style,
}: FilledActionButtonProps) {
  const enabled = !busy && !!onPress;
  const labelColor = labelStyle.color || '#FFFFFF';
  return (
    <button
      type="button"
      className={className ? `kit-filled-button kit-ripple ${className}` : 'kit-filled-button kit-ripple'}
      disabled={!enabled}
      aria-busy={busy ? true : undefined}
      aria-label={busy ? label : undefined}
      style={{
        height: adaptiveFontSize(48),
        padding: `${adaptiveFontSize(8)}px ${adaptiveFontSize(16)}px`,
        background: enabled ? background : cssColor(currentColorTheme().textDisabled),
        borderRadius: radius,
        ...style,
      }}
      onClick={() => {
        if (enabled) onPress?.();
      }}
    >
      {busy ? (
        <SpinningIndicator color={labelColor} size={w(20)} stroke={0.1} />
      ) : (
        <span className="kit-filled-button__label" style={css(labelStyle)}>
          {label}
        </span>
      )}
    </button>
  );
});
