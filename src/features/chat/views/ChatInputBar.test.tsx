// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { heightScale, screenHeight, setScreenData } from '../../../core/screen';
import type { ChatLogic } from '../ChatLogic';
import { emojiPanelHeight } from '../chatInputState';
import { ChatInputBar } from './ChatInputBar';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  setScreenData({ width: 375, height: 812, pixelRatio: 2 });
});
afterEach(cleanup);

/** The part of the chat's logic that the bar reads. */
function chatLogic() {
  const logic = makeAutoObservable({
    inputText: '',
    conversationInfo: undefined,
    otherUserDeleted: false,
    otherUserBanned: false,
    closePanelsListeners: new Set<() => void>(),
    unfocusInputListeners: new Set<() => void>(),
    setInputText(text: string) {
      logic.inputText = text;
    },
    scrollToNewest() {},
    closePanels() {
      for (const listener of [...logic.closePanelsListeners]) listener();
    },
  });
  return logic;
}

type Step = 'type' | 'send' | 'more' | 'emoji' | 'tap the field' | 'tap the messages';
/** Which of the lifts the input row should have: the panel's or the keyboard's, or none. */
type Lift = 'keyboard' | 'more panel' | 'emoji panel' | 'none' | 'covered by the more panel';

function showBar() {
  const logic = chatLogic();
  const view = render(
    <ChatInputBar logic={logic as unknown as ChatLogic} onSendText={() => logic.setInputText('')} />,
  );
  const field = view.getByRole('textbox', { name: 'chat_input_hint' });
  /** A tap as a browser makes it: the tapped control takes the focus, then the click. */
  const tap = (element: HTMLElement) => {
    act(() => element.focus());
    fireEvent.click(element);
  };
  const run: Record<Step, () => void> = {
    type: () => {
      tap(field);
      fireEvent.change(field, { target: { value: 'hello' } });
    },
    send: () => tap(view.getByRole('button', { name: 'chat_send' })),
    more: () => tap(view.getByRole('button', { name: 'chat_more' })),
    emoji: () => tap(view.getByRole('button', { name: 'chat_emoji_tab' })),
    'tap the field': () => tap(field),
    // The message list takes no focus: the field loses it and the page closes the panels.
    'tap the messages': () =>
      act(() => {
        (document.activeElement as HTMLElement | null)?.blur();
        logic.closePanels();
      }),
  };
  const lift = (): Lift => {
    const bar = view.container.querySelector<HTMLElement>('.chat-input-bar')!;
    const padding = parseFloat(bar.style.paddingBottom) || 0;
    const more = !!view.container.querySelector('.chat-more-panel');
    if (more && Math.abs(padding - 105 * heightScale()) < 0.5) return 'more panel';
    if (Math.abs(padding - emojiPanelHeight(screenHeight(), heightScale())) < 0.5) return 'emoji panel';
    if (more) return 'covered by the more panel';
    return document.activeElement === field ? 'keyboard' : 'none';
  };
  return { run, lift };
}

describe('the input row lifts over what opens under it', () => {
  it.each<[string, Array<[Step, Lift]>]>([
    [
      'type, send, then more',
      [
        ['type', 'keyboard'],
        ['send', 'none'],
        ['more', 'more panel'],
      ],
    ],
    [
      'type, emoji, then more',
      [
        ['type', 'keyboard'],
        ['emoji', 'emoji panel'],
        ['more', 'more panel'],
      ],
    ],
    [
      'more, tap the field, then more',
      [
        ['more', 'more panel'],
        ['tap the field', 'keyboard'],
        ['more', 'more panel'],
      ],
    ],
    [
      'type, tap the messages, then more',
      [
        ['type', 'keyboard'],
        ['tap the messages', 'none'],
        ['more', 'more panel'],
      ],
    ],
  ])('%s', (_name, steps) => {
    const bar = showBar();
    const seen = steps.map(([step]) => {
      bar.run[step]();
      return [step, bar.lift()];
    });
    expect(seen).toEqual(steps);
  });

  it('a field that keeps the focus still gives way to the more panel', () => {
    const bar = showBar();
    bar.run.type();
    // A tap that leaves the focus in the field (as some web views do for buttons).
    fireEvent.click(document.querySelector<HTMLElement>('.chat-input__more')!);
    expect(bar.lift()).toBe('more panel');
  });
});
