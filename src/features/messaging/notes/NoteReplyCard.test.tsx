// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateLocale, zhCN } from '../../../core/i18n/localeState';
import { setScreenData } from '../../../core/screen';
import { NoteReplyCard, type CardNote } from './NoteReplyCard';

// The card's button and the tests' expected texts are compared in Chinese, so the locale is set
// before each render.
beforeEach(() => {
  setScreenData({ width: 375, height: 812, pixelRatio: 2 });
  updateLocale(zhCN);
});
// Unmounts first, so no card is still on the page when the locale is reset.
afterEach(() => {
  cleanup();
  updateLocale(undefined);
});

/**
 * The base note takes the bare branches: an empty avatar gives the person icon, and "未知" and the
 * empty tag list give no line.
 */
const note: CardNote = {
  senderId: 'ann',
  noteId: 'n1',
  nickname: 'Ann',
  avatar: '',
  subtitle: '未知',
  gender: 2,
  tags: [],
  tagColor: '',
  content: 'a note',
};

/**
 * The button is found under either label. The node stays the same across redraws, so
 * `send.textContent` reads the current label later on.
 */
function card(onReply: (text: string) => Promise<boolean>, fields: Partial<CardNote> = {}) {
  const onClose = vi.fn();
  render(<NoteReplyCard note={{ ...note, ...fields }} onReply={onReply} onClose={onClose} />);
  return { onClose, field: screen.getByRole('textbox'), send: screen.getByRole('button', { name: /回复|发送中/ }) };
}

describe('NoteReplyCard', () => {
  it('two quick taps reply once, and the card closes with true', async () => {
    // Filled in when the card calls `onReply`. Until `finish` runs, the reply stays pending and
    // the card stays in its sending state.
    let finish: (sent: boolean) => void = () => undefined;
    const onReply = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const { onClose, field, send } = card(onReply);
    fireEvent.change(field, { target: { value: '  hello  ' } });
    fireEvent.click(send);
    // The button is not disabled while sending, so this click does reach `reply`, where the `busy`
    // ref turns it away.
    fireEvent.click(send);
    expect(onReply).toHaveBeenCalledTimes(1);
    expect(onReply).toHaveBeenCalledWith('hello');
    expect(send.textContent).toBe('发送中...');
    // Resolving the promise only queues the rest of `reply`; the awaited `act` lets it run before
    // `onClose` is checked.
    await act(() => {
      finish(true);
      return Promise.resolve();
    });
    expect(onClose).toHaveBeenCalledWith(true);
  });

  it('a reply that did not go out clears the sending state and keeps the text', async () => {
    const { onClose, field, send } = card(() => Promise.resolve(false));
    fireEvent.change(field, { target: { value: 'hello' } });
    await act(() => {
      fireEvent.click(send);
      return Promise.resolve();
    });
    expect(send.textContent).toBe('回复');
    expect((field as HTMLTextAreaElement).value).toBe('hello');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('blank replies send nothing; "未知" and missing tags show no extra line', () => {
    const onReply = vi.fn(() => Promise.resolve(true));
    const { field, send } = card(onReply);
    // Three spaces trim to an empty string, so `reply` returns before it sets `busy` or the
    // sending state.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(send);
    expect(onReply).not.toHaveBeenCalled();
    expect(document.querySelector('.note-card__subtitle')).toBeNull();
    expect(document.querySelector('.note-card__tag')).toBeNull();
    // The first card must go, because `getByRole` throws when two cards each offer a textbox.
    cleanup();
    card(onReply, { subtitle: '上海', tags: ['绿色聊天'], tagColor: '#00bf63' });
    expect(document.querySelector('.note-card__subtitle')?.textContent).toBe('上海');
    expect(document.querySelector('.note-card__tag')?.textContent).toBe('【绿色聊天】');
  });
});
