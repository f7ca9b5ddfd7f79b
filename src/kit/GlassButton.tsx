/** A label on a small glass panel; the whole panel is the button. */

import { h, r, w } from '../core/screen';
import { GlassPanel } from './GlassPanel';

export interface GlassButtonProps {
  label: string;
  onPress: () => void;
  /** CSS colour of the glass. */
  color: string;
}

export function GlassButton({ label, onPress, color }: GlassButtonProps) {
  return (
    <button
      type="button"
      className="kit-glass-button kit-ripple"
      style={{ borderRadius: r(12) }}
      onClick={onPress}
    >
      <GlassPanel
        radius={r(12)}
        blur={10}
        color={color}
        padding={`${h(12)} ${w(24)}`}
        shadow="0 2px 4px rgba(0, 0, 0, 0.1)"
      >
        <span className="kit-glass-button__label">{label}</span>
      </GlassPanel>
    </button>
  );
}
