// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateLocale, zhCN } from '../../core/i18n/localeState';
import { setScreenData } from '../../core/screen';
import { LocalStore } from '../../core/store/LocalStore';
import { memoryPreferences } from '../../core/store/preferencesBackend';
import { fakeConversation } from '../../platform/im/FakeImSdk';
import type { ImConversation } from '../../platform/im/ImSdk';
import { testImController } from '../../services/im/testImController';
import type { MessageAlertController } from '../../services/alerts/MessageAlertController';
import type { HomeController } from '../home';
import type { VersionUpdateService } from '../settings';
import { ConversationListItem, rowRenders } from './ConversationListItem';
import { MessagesController } from './MessagesController';

beforeEach(() => {
  setScreenData({ width: 375, height: 812, pixelRatio: 2 });
  updateLocale(zhCN);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  updateLocale(undefined);
  vi.restoreAllMocks();
});

function controller() {
  const { controller: im } = testImController();
  return new MessagesController(
    { checkVersion: () => Promise.resolve(null) } as unknown as VersionUpdateService,
    im,
    { conversations: [], onUnreadTotal: vi.fn() } as unknown as HomeController,
    {} as MessageAlertController,
    { store: new LocalStore(memoryPreferences()), fetchMarquee: () => Promise.resolve(undefined) },
  );
}

const conversation = (fields: Partial<ImConversation> = {}) =>
  fakeConversation({ conversationID: 'si_a_me', userID: 'a', showName: 'Ann', ...fields });

describe('ConversationListItem', () => {
  it.each([
    ['its name', {}, 'Ann', true],
    ['the user ID without a name', { showName: '' }, 'a', true],
    [
      'the radio name for the notice conversation, which cannot be swiped',
      { conversationType: 4 },
      'Zorvani电台',
      false,
    ],
  ])('shows %s', (_name, fields, shown, swipes) => {
    const messages = controller();
    const { container } = render(
      <ConversationListItem
        messages={messages}
        conversation={conversation(fields)}
        open={false}
        onOpenChange={vi.fn()}
      />,
    );
    expect(container.querySelector('.msg-row__name')?.textContent).toBe(shown);
    expect(container.querySelector('.kit-swipe-row') !== null).toBe(swipes);
  });

  it.each([
    ['banned', true],
    ['{"state":"banned"}', false],
    ['logoff', false],
  ])('attachedInfo %j shows the banned badge: %s', (attachedInfo, badge) => {
    render(
      <ConversationListItem
        messages={controller()}
        conversation={conversation({ attachedInfo })}
        open={false}
        onOpenChange={vi.fn()}
      />,
    );
    expect(screen.queryByText('已封号') !== null).toBe(badge);
  });

  it('shows a preview as plain text with its markup stripped, never as markup', () => {
    const latestMsg = JSON.stringify({
      contentType: 101,
      textElem: { content: 'look<img src=x onerror=alert(1)>here &amp; now' },
    });
    const { container } = render(
      <ConversationListItem
        messages={controller()}
        conversation={conversation({ latestMsg })}
        open={false}
        onOpenChange={vi.fn()}
      />,
    );
    expect(container.querySelector('img[src="x"]')).toBeNull();
    expect(container.querySelector('.msg-row__preview')?.textContent).toBe('look here   now');
  });

  it('asks to confirm a delete on the same pane; a closed pane forgets it', () => {
    const messages = controller();
    const c = conversation();
    messages.setList('conversations', [c]);
    const onOpenChange = vi.fn();
    const view = render(
      <ConversationListItem messages={messages} conversation={c} open onOpenChange={onOpenChange} />,
    );
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(screen.getByRole('button', { name: '移除并清空聊天' })).toBeTruthy();
    act(() => messages.disarmDelete());
    expect(screen.getByRole('button', { name: '删除' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    fireEvent.click(screen.getByRole('button', { name: '移除并清空聊天' }));
    expect(messages.conversations).toEqual([]);
    view.unmount();
  });

  it('redraws only the row whose conversation changed', () => {
    const messages = controller();
    const list = [conversation(), conversation({ conversationID: 'si_b_me', userID: 'b', showName: 'Ben' })];
    // The list hands every row the same callback.
    const onOpenChange = vi.fn();
    const rows = (items: ImConversation[]) =>
      items.map((c) => (
        <ConversationListItem
          key={c.conversationID}
          messages={messages}
          conversation={c}
          open={false}
          onOpenChange={onOpenChange}
        />
      ));
    const view = render(<div>{rows(list)}</div>);
    const before = rowRenders.count;
    view.rerender(<div>{rows([{ ...list[0], unreadCount: 3 }, list[1]])}</div>);
    expect(rowRenders.count - before).toBe(1);
  });

  it('measures its action pane when it is reached for, never while the row redraws', () => {
    const messages = controller();
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const row = (c: ImConversation) => (
      <ConversationListItem messages={messages} conversation={c} open={false} onOpenChange={vi.fn()} />
    );
    const view = render(row(conversation()));
    const panes = () =>
      measure.mock.contexts.filter((node) =>
        (node as HTMLElement).classList.contains('kit-swipe-row__actions'),
      );
    for (let i = 1; i <= 5; i++)
      view.rerender(
        row(conversation({ unreadCount: i, latestMsgSendTime: 1000 + i, isPinned: i % 2 === 0 })),
      );
    expect(panes()).toHaveLength(0);
    fireEvent.pointerDown(view.container.querySelector('.kit-swipe-row__content')!, { button: 0 });
    expect(panes()).toHaveLength(1);
  });
});
