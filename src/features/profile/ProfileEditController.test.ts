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
  return new ProfileEditController(registry.find(ImController));
}

describe('publishing a story', () => {
  const deps = {
    now: () => NOW,
    askCamera: vi.fn(),
    closeSnackbars: vi.fn(),
    showCameraDenied: vi.fn(),
    openStories: vi.fn(),
    toast: vi.fn(),
  };
  beforeEach(() => vi.clearAllMocks());

  it.each([
    ['no membership', undefined],
    ['an expired membership', new Date(NOW - 1)],
  ])('with %s shows why, asking for no permission', async (_, expiry) => {
    await controllerFor(expiry).openStoryPublishing(deps);
    expect(deps.toast).toHaveBeenCalledTimes(1);
    expect(deps.askCamera).not.toHaveBeenCalled();
    expect(deps.openStories).not.toHaveBeenCalled();
  });

  it.each([
    ['granted', true],
    ['denied', true],
    ['permanentlyDenied', false],
  ])(
    'for a member whose camera ends %s, closes the snack bar and opens the editor: %s',
    async (outcome, opens) => {
      deps.askCamera.mockResolvedValueOnce(outcome);
      await controllerFor(new Date(NOW + 86_400_000)).openStoryPublishing(deps);
      expect(deps.closeSnackbars).toHaveBeenCalledTimes(1);
      expect(deps.openStories).toHaveBeenCalledTimes(opens ? 1 : 0);
      expect(deps.showCameraDenied).toHaveBeenCalledTimes(opens ? 0 : 1);
      expect(deps.toast).not.toHaveBeenCalled();
    },
  );
});
