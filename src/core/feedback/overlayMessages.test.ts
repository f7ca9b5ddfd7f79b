import { afterEach, describe, expect, it } from 'vitest';
import { overlayMessageCenter } from './OverlayMessageCenter';
import { dismissBusy, showBusy, showCenterToast, showErrorMessage, showInfoMessage } from './overlayMessages';

afterEach(() => overlayMessageCenter.dismiss());

describe('dismissBusy', () => {
  it('removes the busy indicator', () => {
    showBusy('保存中');
    dismissBusy();
    expect(overlayMessageCenter.current).toBeUndefined();
  });

  it.each([
    ['an error', () => showErrorMessage('服务器开小差了，等会儿再来~')],
    ['an information', () => showInfoMessage('昵称已被占用')],
    ['a centred toast', () => showCenterToast('请求失败')],
  ])('leaves %s shown after the busy indicator in place', (_case, show) => {
    showBusy();
    show();
    dismissBusy();
    expect(overlayMessageCenter.current?.kind).not.toBe('busy');
    expect(overlayMessageCenter.current).toBeDefined();
  });
});
