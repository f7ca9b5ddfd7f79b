/** The centred time or notice line of the chat, on a translucent grey pill. */

import { h, r, w } from '../core/screen';
import { PlainText } from './PlainText';
import { copyStyle, kitTextStyles } from '../core/theme/textStyles';
import './components.css';

export interface NoticeLabelProps {
  text: string;
  /** CSS margin around the pill. */
  margin?: string;
  /** Kinds 2 and 4 draw lighter. */
  kind?: number;
}

export function NoticeLabel({ text, margin, kind }: NoticeLabelProps) {
  const light = kind === 2 || kind === 4;
  return (
    <div className="kit-notice" style={{ margin }}>
      <div
        className="kit-notice__pill"
        style={{
          padding: `${h(4)} ${w(8)}`,
          borderRadius: r(12),
          background: light ? 'rgba(89, 88, 88, 0.2)' : 'rgba(89, 88, 88, 0.55)',
        }}
      >
        <PlainText
          text={text}
          align="center"
          style={copyStyle(kitTextStyles.greyBlue13, { color: light ? '#A5A4A4' : '#D6D6D6' })}
        />
      </div>
    </div>
  );
}
