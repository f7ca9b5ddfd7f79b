// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { enUS, updateLocale } from '../core/i18n/localeState';
import { showConfirmDialog, showMessageDialog } from './dialogs';
import { withModalHost } from './modalTestHost';

withModalHost();

/** Opens a dialog and hands back its pending result (wrapped, so awaiting this does not wait for it). */
function open<T>(show: () => Promise<T>): { result: Promise<T> } {
  let result!: Promise<T>;
  act(() => {
    result = show();
  });
  return { result };
}

describe('ConfirmDialog', () => {
  it.each([
    ['确定', true],
    ['取消', false],
  ])('closes with the answer of "%s"', async (button, answer) => {
    const { result } = open(() => showConfirmDialog('删除这条反馈？'));
    const dialog = screen.getByRole('alertdialog', { name: '提示' });
    expect(dialog.textContent).toContain('删除这条反馈？');
    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(result).resolves.toBe(answer);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('completes with null after a tap outside, and after Escape', async () => {
    const { result: outside } = open(() => showConfirmDialog('退出登录？', { title: '退出' }));
    fireEvent.click(document.querySelector('.kit-modal')!);
    await expect(outside).resolves.toBeNull();

    const { result: escaped } = open(() => showConfirmDialog('退出登录？'));
    fireEvent.keyDown(window, { key: 'Escape' });
    await expect(escaped).resolves.toBeNull();
  });

  it('labels its buttons in the app language and keeps the focus inside', () => {
    updateLocale(enUS);
    open(() => showConfirmDialog('Delete?', { title: 'Tip' }));
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    expect(document.activeElement).toBe(confirm);
    fireEvent.keyDown(confirm, { key: 'Tab' });
    expect(document.activeElement).toBe(cancel);
    fireEvent.keyDown(cancel, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(confirm);
  });

  it('shows a message from the server as text', () => {
    open(() => showConfirmDialog('<b>bold</b>'));
    expect(screen.getByRole('alertdialog').querySelector('b')).toBeNull();
    expect(screen.getByRole('alertdialog').textContent).toContain('<b>bold</b>');
  });
});

describe('MessageDialog', () => {
  it('always reads "确认", also in English, and closes with true', async () => {
    updateLocale(enUS);
    const { result } = open(() => showMessageDialog('Wait for a reply first', 'Tip'));
    expect(screen.getByRole('alertdialog', { name: 'Tip' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await expect(result).resolves.toBe(true);
  });
});
