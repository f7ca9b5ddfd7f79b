/** State of "/profile-edit": the nickname and bio being edited, the save, the region switch, the stories tabs. */

import { makeObservable, observable, observableRef, observableShallow, reaction, runInAction } from 'mobx';
import { routeNavigator } from '../../core/navigation/routeNavigator';
import { tr } from '../../core/i18n/translations';
import { errorText, log } from '../../core/log';
import {
  askPermission,
  closeAllSnackbars,
  permissionDisplayName,
  showPermissionDeniedDialog,
  type PermissionOutcome,
} from '../../kit/permissions/permissionRequests';
import { Controller } from '../../core/registry';
import { showToast } from '../../core/feedback/toast';
import type { ImController } from '../../services/im/ImController';
import type { UserAccount } from '../../services/http/records/UserAccount';
import { updateUserProfile, type ProfileUpdate } from '../auth';
import {
  MyPageController,
  StoryVisibleUser,
  updateStoryVisibleUsers,
  type Story,
  type VisibleUsersSelection,
} from '../stories';
import { registry } from '../../core/registry';

export const NICKNAME_MAX_LENGTH = 20;
export const BIO_MAX_LENGTH = 105;
export const BIO_MAX_LINES = 5;

/** Lines of a text as typed: one more than its line feeds (wrapped lines do not count). */
export function countTextLines(text: string): number {
  return text === '' ? 1 : text.split('\n').length;
}

/** At most `max` characters (a character outside the basic plane counts once). */
const cut = (text: string, max: number) => {
  const chars = [...text];
  return chars.length > max ? chars.slice(0, max).join('') : text;
};

export interface StoryGateDeps {
  now?: () => number;
  askCamera?: () => Promise<PermissionOutcome>;
  closeSnackbars?: () => void;
  showCameraDenied?: () => void;
  openStories?: () => void;
  toast?: (text: string) => void;
}

export interface ProfileEditDependencies {
  updateProfile?: (update: ProfileUpdate) => Promise<void>;
  toast?: (text: string) => void;
  /** Owner of the user's story list; the registered one when absent. */
  myPage?: MyPageController;
  updateVisibleUsers?: (storyId: string, userIds: readonly string[]) => Promise<void>;
}

export class ProfileEditController extends Controller implements VisibleUsersSelection {
  nickname = '';
  bio = '';
  saving = false;
  gender = 0;
  hasChanges = false;
  showLocation = true;
  bioEditing = false;
  nicknameText = '';
  bioLineCount = 0;
  user: UserAccount | undefined = undefined;
  selectedTab = 0;
  archivedStories: Story[] = [];
  selectedUserIds: string[] = [];
  selectedUserNames: string[] = [];
  /** Set by the page: takes the keyboard focus off both fields. */
  blurFields: () => void = () => undefined;
  private stopFollowing: (() => void)[] = [];

  constructor(
    readonly im: ImController,
    private readonly deps: ProfileEditDependencies = {},
  ) {
    super();
    makeObservable(this, {
      nickname: observable,
      bio: observable,
      saving: observable,
      gender: observable,
      hasChanges: observable,
      showLocation: observable,
      bioEditing: observable,
      nicknameText: observable,
      bioLineCount: observable,
      user: observableRef,
      selectedTab: observable,
      archivedStories: observableShallow,
      selectedUserIds: observableShallow,
      selectedUserNames: observableShallow,
    });
  }

  /** Whose story list the story actions update. */
  get myPage(): MyPageController {
    return this.deps.myPage ?? registry.find(MyPageController);
  }

  override onInit(): void {
    const user = this.im.currentUser;
    runInAction(() => {
      this.user = user;
      this.nicknameText = user?.nickname ?? '';
    });
    this.fillFromUser(user);
    this.stopFollowing.push(
      reaction(
        () => this.im.currentUser,
        (next) => runInAction(() => (this.user = next)),
      ),
      reaction(
        () => this.archivedStories.length,
        (length) => {
          if (length === 0 && this.selectedTab === 1) runInAction(() => (this.selectedTab = 0));
        },
      ),
    );
  }

  fillFromUser(user: UserAccount | undefined): void {
    runInAction(() => {
      this.nickname = user?.nickname ?? '';
      this.bio = user?.bio ?? '';
      this.gender = user?.gender ?? 0;
      this.showLocation = user?.region_display ?? true;
      this.bioLineCount = countTextLines(this.bio);
    });
  }

  setNickname(text: string): void {
    runInAction(() => (this.nickname = cut(text.replace(/\n/g, ''), NICKNAME_MAX_LENGTH)));
    this.updateHasChanges();
    runInAction(() => (this.nicknameText = this.nickname));
  }

  setBio(text: string): void {
    runInAction(() => (this.bio = cut(text, BIO_MAX_LENGTH)));
    this.updateHasChanges();
    runInAction(() => (this.bioLineCount = countTextLines(this.bio)));
  }

  setBioEditing(editing: boolean): void {
    runInAction(() => (this.bioEditing = editing));
  }

  setSelectedTab(tab: number): void {
    runInAction(() => (this.selectedTab = tab));
  }

  updateHasChanges(): void {
    const user = this.user;
    if (!user) return;
    runInAction(
      () => (this.hasChanges = this.nickname !== user.nickname || this.bio.trim() !== (user.bio ?? '')),
    );
  }

  /** What leaving would lose: outer spaces alone are no change. */
  hasUnsavedChanges(): boolean {
    const user = this.user;
    if (!user) return false;
    return this.nickname.trim() !== user.nickname || this.bio.trim() !== (user.bio ?? '');
  }

  async saveProfile(): Promise<void> {
    const toast = this.deps.toast ?? showToast;
    if (this.bioLineCount > BIO_MAX_LINES) return toast(tr('bio_max_lines'));
    if (!this.user) return toast(tr('user_info_missing'));
    if (this.saving) return;
    const nickname = this.nickname.trim();
    if (nickname === '') return toast(tr('please_input_nickname'));
    // The bio goes up as it is kept: trimmed, so the app and the back end hold the same text.
    const bio = this.bio.trim();
    runInAction(() => (this.saving = true));
    try {
      await (this.deps.updateProfile ?? updateUserProfile)({ nickname, bio });
      this.im.updateCurrentUser((user) => {
        user.nickname = nickname;
        user.bio = bio;
      });
      runInAction(() => {
        this.user = this.im.currentUser;
        this.nickname = nickname;
        this.bio = bio;
        this.nicknameText = nickname;
        this.hasChanges = false;
      });
      this.blurFields();
    } catch (error) {
      log('', `保存用户资料失败${errorText(error)}`);
    } finally {
      runInAction(() => (this.saving = false));
    }
  }

  async setLocationDisplay(value: boolean): Promise<void> {
    runInAction(() => (this.saving = true));
    try {
      await (this.deps.updateProfile ?? updateUserProfile)({ region_display: value });
      this.im.updateCurrentUser((user) => (user.region_display = value));
      runInAction(() => (this.showLocation = value));
    } catch (error) {
      log('', `修改位置展示失败${errorText(error)}`);
    } finally {
      runInAction(() => (this.saving = false));
    }
  }

  /**
   * Members with an unexpired membership open the story editor after the camera has been asked for; only a
   * final refusal stops them (with the way to the system settings). Others see why not.
   */
  async openMyStories(deps: StoryGateDeps = {}): Promise<void> {
    const now = deps.now?.() ?? Date.now();
    const expiry = this.im.currentUser?.vip_exp;
    if (!expiry || expiry.getTime() <= now) {
      (deps.toast ?? showToast)(tr('stories_vip_only'));
      return;
    }
    const camera = await (deps.askCamera ?? (() => askPermission('camera')))();
    (deps.closeSnackbars ?? closeAllSnackbars)();
    if (camera === 'permanentlyDenied') {
      (deps.showCameraDenied ?? (() => showPermissionDeniedDialog(permissionDisplayName('camera'))))();
      return;
    }
    (deps.openStories ?? (() => void routeNavigator.toNamed('/stories')))();
  }

  /**
   * Starts the picker's selection from a story's visible users. `names` are their stored names at the same
   * positions; a missing one is the empty text, so the two lists stay parallel.
   */
  resetVisibleUserSelection(userIds: readonly string[], names: readonly string[] = []): void {
    runInAction(() => {
      this.selectedUserIds = [...userIds];
      this.selectedUserNames = userIds.map((_, index) => names[index] ?? '');
    });
  }

  /** Ticks a user, or unticks one already chosen together with the name at the same position. */
  toggleVisibleUser(userId: string, name: string): void {
    runInAction(() => {
      const index = this.selectedUserIds.indexOf(userId);
      if (index < 0) {
        this.selectedUserIds = [...this.selectedUserIds, userId];
        this.selectedUserNames = [...this.selectedUserNames, name];
        return;
      }
      this.selectedUserIds = this.selectedUserIds.filter((_, at) => at !== index);
      this.selectedUserNames = this.selectedUserNames.filter((_, at) => at !== index);
    });
  }

  /** Restricts `story` to the chosen users; true when the back end took it and the user's list shows it. */
  async setStoryVisibleUsers(story: Story): Promise<boolean> {
    const toast = this.deps.toast ?? showToast;
    const ids = [...this.selectedUserIds];
    if (ids.length === 0) {
      toast(tr('story_pick_other_users'));
      return false;
    }
    // One request at a time: a second tap while it runs sends nothing.
    if (this.saving) return false;
    const names = [...this.selectedUserNames];
    runInAction(() => (this.saving = true));
    try {
      await (this.deps.updateVisibleUsers ?? updateStoryVisibleUsers)(story.storyId, ids);
      const myPage = this.myPage;
      const index = myPage.myStories.findIndex((item) => item.storyId === story.storyId);
      const stored = index >= 0 ? myPage.myStories[index] : undefined;
      // A user who could see the story already keeps the stored name and avatar (the list's copy is newest).
      const known = new Map(
        [...story.visibleUsers, ...(stored?.visibleUsers ?? [])].map((user) => [user.userId, user]),
      );
      const visibleUsers = ids.map(
        (id, at) => known.get(id) ?? new StoryVisibleUser(id, names[at] ?? '', ''),
      );
      if (stored) myPage.replaceStory(index, stored.copyWith({ visibility: 2, visibleUsers }));
      return true;
    } catch (error) {
      log('', `修改动态可见范围失败: ${errorText(error)}`);
      toast(tr('story_visibility_failed'));
      return false;
    } finally {
      runInAction(() => (this.saving = false));
    }
  }

  override onClose(): void {
    for (const stop of this.stopFollowing) stop();
    this.stopFollowing = [];
  }
}
