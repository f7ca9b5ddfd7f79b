import { describe, expect, it, vi } from 'vitest';
import { deferredImSdk } from './deferredImSdk';
import { FakeImSdk } from './FakeImSdk';
import type { ImSdk } from './ImSdk';

describe('deferredImSdk', () => {
  it('loads once on the first call, hands over earlier listeners and forwards calls', async () => {
    const fake = new FakeImSdk();
    const load = vi.fn(() => Promise.resolve<ImSdk>(fake));
    const sdk = deferredImSdk(load);
    const onNew = vi.fn();
    sdk.setAdvancedMsgListener({ onRecvNewMessage: onNew });
    expect(load).not.toHaveBeenCalled();
    expect(sdk.loginUserID).toBe('');

    await Promise.all([sdk.getTotalUnreadMsgCount(), sdk.getAllConversationList()]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(fake.events.message).toEqual({ onRecvNewMessage: onNew });
    const later = { onTotalUnreadMessageCountChanged: vi.fn() };
    sdk.setConversationListener(later);
    expect(fake.events.conversation).toBe(later);
    expect(fake.calls.map((call) => call.method)).toEqual(
      expect.arrayContaining(['getTotalUnreadMsgCount', 'getAllConversationList']),
    );
  });

  it('tries the download again after it failed', async () => {
    const fake = new FakeImSdk();
    const load = vi
      .fn<() => Promise<ImSdk>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(fake);
    const sdk = deferredImSdk(load);
    await expect(sdk.getLoginStatus()).rejects.toThrow('offline');
    await expect(sdk.getLoginStatus()).resolves.toBeDefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
