/** The chat's virtual message list: newest at the bottom, older pages loaded at the top, one observer per row. */

import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { VList, type VListHandle } from 'virtua';
import { tr } from '../../../core/i18n/translations';
import { errorText, log } from '../../../core/log';
import type { ImMessage } from '../../../platform/im/ImSdk';
import { markDayLabels } from '../chatMessages';
import type { ChatLogic } from '../ChatLogic';
import type { ChatThemeModel } from '../theme/ChatThemeModel';
import type { LinkPattern } from '../linkify';
import { ChatMessageItem } from './ChatMessageItem';

export interface ChatMessageListProps {
  logic: ChatLogic;
  theme: ChatThemeModel;
  patterns: readonly LinkPattern[];
  onAvatarTap: () => void;
  onBackgroundTap: () => void;
}

const TOP = { kind: 'top' } as const;
const BOTTOM = { kind: 'bottom' } as const;
type Row = ImMessage | typeof TOP | typeof BOTTOM;

/** Pixels from an end that still count as being at it. */
const END_SLACK = 4;

export const ChatMessageList = observer(function ChatMessageList({
  logic,
  theme,
  patterns,
  onAvatarTap,
  onBackgroundTap,
}: ChatMessageListProps) {
  const list = useRef<VListHandle | null>(null);
  const frame = useRef<HTMLDivElement | null>(null);
  const [hasMore, setHasMore] = useState(true);
  const loading = useRef(false);
  const mounted = useRef(true);
  const messages = logic.messages;
  useMemo(() => markDayLabels(messages), [messages]);

  const loadOlder = useCallback(() => {
    if (loading.current) return;
    loading.current = true;
    logic
      .loadHistory()
      .then((more) => {
        if (mounted.current) setHasMore(more);
      })
      .catch((error: unknown) => log('ChatLogic', errorText(error)))
      .finally(() => (loading.current = false));
  }, [logic]);

  useEffect(() => {
    mounted.current = true;
    loadOlder();
    return () => {
      mounted.current = false;
    };
  }, [loadOlder]);

  // After a merge of fetched messages the list may page back again, whatever the last page said.
  useEffect(
    () =>
      reaction(
        () => logic.merges,
        () => setHasMore(true),
      ),
    [logic],
  );

  // Jumps to the newest end after the frame that shows the new rows.
  useEffect(
    () =>
      reaction(
        () => logic.scrollRequests,
        () =>
          requestAnimationFrame(() => {
            const handle = list.current;
            if (handle && logic.messages.length > 0)
              handle.scrollToIndex(logic.messages.length + 1, { align: 'end' });
          }),
      ),
    [logic],
  );

  const onScroll = useCallback(
    (offset: number) => {
      const handle = list.current;
      if (!handle) return;
      const atNewest = offset + handle.viewportSize >= handle.scrollSize - END_SLACK;
      logic.atNewest = atNewest;
      if (offset <= END_SLACK && hasMore && logic.messages.length > 0) {
        log('', '-------------ChatListView scroll to bottom');
        loadOlder();
      } else if (atNewest) {
        log('', '-------------ChatListView scroll to top');
        logic.flushPendingIncoming();
      }
    },
    [logic, hasMore, loadOlder],
  );

  const rows = useMemo<Row[]>(() => [TOP, ...messages, BOTTOM], [messages]);
  const count = messages.length;
  const listKey = useBlankListRecovery(frame, count);
  return (
    <div
      ref={frame}
      className="chat-list"
      onClick={onBackgroundTap}
      // Dragging the list (a finger, a pressed mouse, a wheel) takes the focus from the text field.
      onTouchMove={() => logic.unfocusInput()}
      onWheel={() => logic.unfocusInput()}
      onPointerMove={(event) => {
        if (event.buttons !== 0) logic.unfocusInput();
      }}
    >
      <VList
        key={listKey}
        ref={list}
        data={rows}
        className="chat-list__scroller"
        shift
        onScroll={onScroll}
        aria-label={tr('chat_message_list')}
        style={{ height: '100%' }}
      >
        {(row: Row, i: number) => {
          if (row === TOP)
            return (
              <div key="__top" className="chat-list__top">
                {hasMore && count > 0 && (
                  <div className="chat-list__loading" role="status" aria-label={tr('kit_loading')}>
                    <span className="chat-sending-mark__spinner" />
                  </div>
                )}
              </div>
            );
          if ('kind' in row) return <div key="__bottom" style={{ height: 20 }} />;
          const index = i - 1;
          return (
            <ChatMessageItem
              key={row.clientMsgID}
              logic={logic}
              message={row}
              older={index > 0 ? messages[index - 1] : undefined}
              isTopmost={index === 0}
              theme={theme}
              patterns={patterns}
              onAvatarTap={onAvatarTap}
            />
          );
        }}
      </VList>
    </div>
  );
});

/** Remounts of a blank list allowed per page, so a list that keeps failing cannot loop. */
const MAX_LIST_REMOUNTS = 3;

/**
 * A virtual list that mounts while the chat it replaces is still leaving can miss its first render after
 * measuring the viewport: it then shows no rows at all, not even its end spacers, until its size changes.
 * After every change of the messages this looks for that state once the frame is painted and answers a new
 * key for the list, which builds it afresh.
 */
function useBlankListRecovery(frame: { current: HTMLDivElement | null }, count: number): number {
  const [key, setKey] = useState(0);
  const remounts = useRef(0);
  useEffect(() => {
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => {
        const scroller = frame.current?.firstElementChild;
        const rows = scroller?.firstElementChild;
        if (!scroller || !rows || scroller.clientHeight === 0 || rows.childElementCount > 0) return;
        if (remounts.current >= MAX_LIST_REMOUNTS) return;
        remounts.current += 1;
        log('', `消息列表未显示任何行，重新建立列表 (${count} 条)`);
        setKey((value) => value + 1);
      });
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [frame, count, key]);
  return key;
}
