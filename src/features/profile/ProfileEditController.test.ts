import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserAccount } from '../../services/http/records/UserAccount';
import { registry } from '../../core/registry';
import { ImController } from '../../services/im/ImController';
import { testImController } from '../../services/im/testImController';
import { MessageAlertController } from '../../services/alerts/MessageAlertController';
import { ProfileEditController } from './ProfileEditController';

const NOW = Date.parse('2026-06-01T00:00:00Z');

function controllerFor(vipExp: Date | undefined) {
  registry.reset();
  registry.put(MessageAlertController, new MessageAlertController());
  const im = registry.put(ImController, testImController().controller);
  const user = new UserAccount();
  user.vip_exp = vipExp;
  im.userInfo = user;
  return new ProfileEditController();
}

describe('publishing a story', () => {
  const deps = { now: () => NOW, ensureCamera: vi.fn(), openStories: vi.fn(), toast: vi.fn() };
  beforeEach(() => vi.clearAllMocks());

  it.each([
    ['no membership', undefined],
    ['an expired membership', new Date(NOW - 1)],
  ])('with %s shows why, asking for no permission', async (_, expiry) => {
    await controllerFor(expiry).openStoryPublishing(deps);
    expect(deps.toast).toHaveBeenCalledTimes(1);
    expect(deps.ensureCamera).not.toHaveBeenCalled();
    expect(deps.openStories).not.toHaveBeenCalled();
  });

  it('opens the story editor for a member once the camera is allowed, and not when refused', async () => {
    const controller = controllerFor(new Date(NOW + 86_400_000));
    deps.ensureCamera.mockResolvedValueOnce(true);
    await controller.openStoryPublishing(deps);
    expect(deps.openStories).toHaveBeenCalledTimes(1);
    deps.ensureCamera.mockResolvedValueOnce(false);
    await controller.openStoryPublishing(deps);
    expect(deps.openStories).toHaveBeenCalledTimes(1);
    expect(deps.toast).not.toHaveBeenCalled();
  });
});
