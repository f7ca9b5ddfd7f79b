// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateLocale, zhCN } from '../../../core/i18n/localeState';
import { setScreenData } from '../../../core/screen';
import { KeyboardHeightTracker, type KeyboardHeightStore } from '../../../kit/KeyboardHeightTracker';
import { NoteInputPanel } from './NoteInputPanel';

beforeEach(() => {
  setScreenData({ width: 375, height: 812, pixelRatio: 2 });
  updateLocale(zhCN);
});

afterEach(() => {
  cleanup();
  updateLocale(undefined);
});

const channels = [
  { id: '1', name: '综合', color: '#000000' },
  { id: '2', name: '绿色聊天', color: '#00bf63' },
];

function panel(options: { onSend?: (text: string, id: string | undefined) => Promise<boolean> } = {}) {
  const saved: number[] = [];
  const store: KeyboardHeightStore = { saved: () => 0, save: (_kind, value) => void saved.push(value) };
  const keyboard = new KeyboardHeightTracker({ kind: 'noteInput', store, bottomSafeInset: () => 20 });
  const onClose = vi.fn();
  const onSend = vi.fn(options.onSend ?? (() => Promise.resolve(true)));
  render(
    <NoteInputPanel
      channels={channels}
      initialChannelId="2"
      initialText=""
      onSend={onSend}
      onClose={onClose}
      keyboard={keyboard}
    />,
  );
  const sheet = document.querySelector<HTMLElement>('.msg-note-panel__sheet')!;
  return { keyboard, saved, onClose, onSend, sheet };
}

describe('NoteInputPanel', () => {
  it('stands on the settled keyboard height, stores it, and closes when the keyboard goes', () => {
    const { keyboard, saved, onClose, sheet } = panel();
    act(() => {
      keyboard.setKeyboardShown(true);
      keyboard.onMetrics(336);
    });
    // Not settled yet: the live height (inset - safe inset - 56 + 16) carries the sheet.
    expect(sheet.style.paddingBottom).toBe('276px');
    expect(saved).toEqual([]);
    act(() => keyboard.onMetrics(336));
    expect(saved).toEqual([276]);
    expect(onClose).not.toHaveBeenCalled();
    act(() => keyboard.setKeyboardShown(false));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('sends the trimmed text to the chosen channel once, and ignores a blank note', async () => {
    let answer!: (sent: boolean) => void;
    const { onSend } = panel({ onSend: () => new Promise<boolean>((resolve) => (answer = resolve)) });
    const field = screen.getByRole('textbox');
    const send = screen.getByRole('button', { name: '发送' });
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(send);
    expect(onSend).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: '  hi  ' } });
    fireEvent.click(send);
    fireEvent.click(send);
    expect(onSend.mock.calls).toEqual([['hi', '2']]);
    // The button turns into a progress ring until the throw ends.
    expect(screen.getByTestId('note-send-progress')).toBeTruthy();
    await act(() => {
      answer(true);
      return Promise.resolve();
    });
    expect((field as HTMLTextAreaElement).value).toBe('');
    expect(screen.queryByTestId('note-send-progress')).toBeNull();
  });

  it.each([
    ['letters', 'a'],
    ['emoji', '😀'],
  ])('counts %s as characters: red limit text from 500 on, and no character past it', (_kind, unit) => {
    panel();
    const field = screen.getByRole<HTMLTextAreaElement>('textbox');
    fireEvent.change(field, { target: { value: unit.repeat(499) } });
    expect(screen.queryByText('最多500字')).toBeNull();
    fireEvent.change(field, { target: { value: unit.repeat(500) } });
    expect(screen.getByText('最多500字')).toBeTruthy();
    fireEvent.change(field, { target: { value: unit.repeat(520) } });
    expect(field.value).toBe(unit.repeat(500));
  });
});
