/** The coloured bubble around a text or voice message, with its time beside it. */

import type { ReactNode } from 'react';
import { h, w } from '../../../core/screen';
import { argbCss } from '../chatTheme';
import type { ChatThemeModel } from '../ChatThemeModel';

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm", or "MM-dd HH:mm" for a paper note's throw time. */
export function bubbleTimeText(time: number, isNoteTime: boolean): string {
  const d = new Date(time);
  const clock = `${two(d.getHours())}:${two(d.getMinutes())}`;
  return isNoteTime ? `${two(d.getMonth() + 1)}-${two(d.getDate())} ${clock}` : clock;
}

export interface MessageBubbleFrameProps {
  children: ReactNode;
  isSent: boolean;
  theme: ChatThemeModel;
  showTail: boolean;
  time: number;
  isNoteTime: boolean;
  isGift: boolean;
}

export function MessageBubbleFrame({
  children,
  isSent,
  theme,
  showTail,
  time,
  isNoteTime,
  isGift,
}: MessageBubbleFrameProps) {
  const color = isGift ? '#F8D66D' : argbCss(isSent ? theme.bubbleMyColor : theme.bubbleOtherColor);
  const radius = isGift ? 12 : 18;
  const tailSide = isSent ? 'right' : 'left';
  const bubble = (
    <div
      className={`chat-bubble${showTail ? ` chat-bubble--tail-${tailSide}` : ''}`}
      data-tail={showTail ? 'true' : 'false'}
      style={{
        background: color,
        borderRadius: radius,
        ['--bubble-color' as string]: color,
        minWidth: w(17),
        maxWidth: '70vw',
        padding: `10px ${isSent && showTail ? 15 : 10}px 10px ${!isSent && showTail ? 15 : 10}px`,
      }}
    >
      {children}
    </div>
  );
  const side = (
    <div className="chat-bubble-side" style={{ margin: `0 ${isSent ? 5 : 0}px ${h(4)} ${isSent ? 0 : 5}px` }}>
      <span className="chat-bubble-time">{bubbleTimeText(time, isNoteTime)}</span>
    </div>
  );
  return (
    <div className={`chat-bubble-row chat-bubble-row--${isSent ? 'sent' : 'received'}`}>
      {isSent ? side : bubble}
      {isSent ? bubble : side}
    </div>
  );
}
