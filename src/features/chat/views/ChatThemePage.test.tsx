// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateLocale, zhCN } from '../../../core/i18n/localeState';
import { overlayMessageCenter } from '../../../core/feedback/OverlayMessageCenter';
import { setScreenData } from '../../../core/screen';
import { localStore } from '../../../core/store/LocalStore';
import { ChatThemePage } from './ChatThemePage';

beforeEach(() => {
  setScreenData({ width: 375, height: 812, pixelRatio: 2 });
  updateLocale(zhCN);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  overlayMessageCenter.dismiss();
  updateLocale(undefined);
  vi.restoreAllMocks();
});

const pressed = (container: HTMLElement) =>
  [...container.querySelectorAll('.chat-theme__tile[aria-pressed="true"]')].map((tile) =>
    tile.getAttribute('data-theme-id'),
  );

describe('ChatThemePage', () => {
  it('returns to the stored theme and says so when the choice could not be stored', async () => {
    expect(localStore.isOpen).toBe(false);
    const remove = vi.spyOn(localStore, 'remove');
    const { container } = render(<ChatThemePage initialThemeId={1} />);
    expect(pressed(container)).toEqual(['1']);
    await act(async () => {
      fireEvent.click(container.querySelector('.chat-theme__tile[data-theme-id="4"]')!);
      // A second tap while the first is being stored is ignored.
      fireEvent.click(container.querySelector('.chat-theme__tile[data-theme-id="6"]')!);
      await Promise.resolve();
    });
    await vi.waitFor(() => expect(container.querySelector('[data-saving="false"]')).not.toBeNull());
    expect(pressed(container)).toEqual(['1']);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(overlayMessageCenter.current).toMatchObject({ text: '保存主题失败' });
    expect(console.log).not.toHaveBeenCalledWith(expect.stringContaining('聊天主题ID已设置为'));
  });
});
