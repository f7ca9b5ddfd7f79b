/** The coloured bubble around a text or voice message, with its time beside it. */

import type { ReactNode } from 'react';
import { tr } from '../../../core/i18n/translations';
import { h, w } from '../../../core/screen';
import { argbCss } from '../theme/chatTheme';
import type { NoteChannel } from '../chatMessages';
import type { ChatThemeModel } from '../theme/ChatThemeModel';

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
  /** The paper-note channel the message came from; its tag stands above the time. */
  channel?: NoteChannel;
}

/** The small coloured name of a receive channel; the general channel is grey. */
export function ChannelTag({ channel }: { channel: NoteChannel }) {
  const grey = channel.id === '1' || ((channel.color >>> 24) & 0xff) === 0;
  return (
    <span className="chat-channel-tag" style={{ color: grey ? '#818181' : argbCss(channel.color) }}>
      {channel.name || tr('channel_general')}
    </span>
  );
}

export function MessageBubbleFrame({
  children,
  isSent,
  theme,
  showTail,
  time,
  isNoteTime,
  isGift,
  channel,
}: MessageBubbleFrameProps) {
  const color = isGift ? '#F8D66D' : argbCss(isSent ? theme.bubbleMyColor : theme.bubbleOtherColor);
  const radius = isGift ? 12 : 18;
  const tailSide = isSent ? 'right' : 'left';
  const bubble = (
    <div
      className={`chat-bubble${showTail ? ` chat-bubble--tail-${tailSide}` : ''}`}
      data-tail={showTail ? 'true' : 'false'}
      style={{
        background: showTail ? undefined : color,
        borderRadius: showTail ? undefined : radius,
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
    <div
      className="chat-bubble-side"
      style={{
        margin: `0 ${isSent ? 5 : 0}px ${h(4)} ${isSent ? 0 : 5}px`,
        alignItems: isSent ? 'flex-end' : 'flex-start',
      }}
    >
      {channel && (
        <>
          <ChannelTag channel={channel} />
          <span style={{ height: h(4) }} />
        </>
      )}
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
