import { afterEach, describe, expect, it, vi } from 'vitest';
import { updateLocale, zhCN } from '../../core/i18n/localeState';
import { confirmFollow } from './chatApproval';
import type { ChatLogic } from './ChatLogic';

afterEach(() => updateLocale(undefined));

describe('the follow tab', () => {
  it.each([
    ['a follow made', () => Promise.resolve(true), '关注成功'],
    ['a refused follow', () => Promise.resolve(false), '关注失败，请稍后重试'],
    [
      'a follow that fails on the way',
      () => Promise.reject(new Error('socket closed')),
      '关注失败: socket closed',
    ],
  ])('tells the user of %s', async (_case, followPeer, toast) => {
    updateLocale(zhCN);
    const logic = { nickname: 'Ben', unfocusInput: vi.fn(), followPeer: vi.fn(followPeer) };
    const ui = { confirm: vi.fn(() => Promise.resolve(true)), toast: vi.fn() };
    await confirmFollow(logic as unknown as ChatLogic, ui);
    expect(ui.toast).toHaveBeenCalledWith(toast);
  });
});
