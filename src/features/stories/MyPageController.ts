/**
 * The my page's controller, one for the whole process: a mirror of the signed-in user, the youth-mode and
 * dark-mode switches, the feedback reminders (the home tab's dot), the device's cameras, the user's own
 * stories page by page, and the comment lists per story. It outlives sign-outs and follows the next user.
 */

import {
  action,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  reaction,
  runInAction,
} from 'mobx';
import { Controller } from '../../core/registry';
import { errorText, log } from '../../core/log';
import { localStore, StoreKeys, type LocalStore } from '../../core/store/LocalStore';
import { isDarkMode } from '../../core/theme/themeState';
import { routeNavigator } from '../../core/navigation/routeNavigator';
import { showTopNotice } from '../../core/feedback/toast';
import { tr } from '../../core/i18n/translations';
import type { CameraDescription } from '../../platform/camera/cameras';
import type { ImController } from '../../services/im/ImController';
import type { UserAccount } from '../../services/http/records/UserAccount';
import { isJsonMap } from '../../services/http/records/jsonFields';
import { readStoryList, type Story } from './Story';
import { fetchUserStories, type StoriesResponse } from './storiesApi';
import { myPageControllerKey } from './lateKeys';

/** The camera layer loads with the first look at the cameras, not with the first screen. */
const deviceCameras = (): Promise<CameraDescription[]> =>
  import('../../platform/camera/cameras').then((cameras) => cameras.availableCameras());

export const MY_STORIES_PAGE_SIZE = 20;

function nextFrame(step: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(step, 0));
  else setTimeout(step, 0);
}

function prefetchPicture(url: string): void {
  if (typeof Image === 'undefined') return;
  new Image().src = url;
}

/** The "fb_reminders" map of a user's IM "ex" text; empty when absent or unreadable. */
export function feedbackRemindersOf(ex: unknown): Record<string, unknown> {
  if (typeof ex !== 'string' || ex.trim() === '') return {};
  try {
    const decoded: unknown = JSON.parse(ex);
    if (!isJsonMap(decoded)) return {};
    const reminders = decoded.fb_reminders;
    return isJsonMap(reminders) ? reminders : {};
  } catch {
    return {};
  }
}

export interface MyPageDependencies {
  listCameras?: () => Promise<CameraDescription[]>;
  store?: LocalStore;
  fetchStories?: (userId: string, page: number, size: number) => Promise<StoriesResponse | undefined>;
  /** Runs `step` after the first frame has been drawn. */
  afterFirstFrame?: (step: () => void) => void;
  /** Loads a picture into the cache ahead of its first showing. */
  prefetch?: (url: string) => void;
  isDarkTheme?: () => boolean;
  now?: () => number;
}

/** The wait before the first automatic try after a failed page; it doubles with each failure in a row. */
export const STORIES_RETRY_BASE_MS = 2_000;
export const STORIES_RETRY_MAX_MS = 60_000;

/** How long the automatic paging waits after `failures` failed pages in a row. */
export function storiesRetryDelay(failures: number): number {
  if (failures <= 0) return 0;
  return Math.min(STORIES_RETRY_BASE_MS * 2 ** (failures - 1), STORIES_RETRY_MAX_MS);
}

export class MyPageController extends Controller {
  /** Registered lazily at start-up under this key, without loading this module. */
  static readonly registryKey = myPageControllerKey.of(this);

  /** Mirror of the IM controller's signed-in user. */
  currentUser: UserAccount | undefined = undefined;
  youthModeOn = false;
  darkModeOn = false;
  /** The "fb_reminders" of the user's IM profile. */
  readonly feedbackReminders = observable.map<string, unknown>();
  /** The device's cameras, read when the controller starts; the camera page opens its first back camera. */
  cameras: readonly CameraDescription[] = [];
  myStories: Story[] = [];
  loadingMore = false;
  hasMore = true;
  page = 1;
  /** Comment lists per story id, filled and read by the story comments. */
  readonly storyComments = observable.map<string, unknown[]>();
  /** When each story's comment list was fetched. */
  readonly commentFetchTimes = new Map<string, number>();

  private readonly listCameras: () => Promise<CameraDescription[]>;
  private readonly store: LocalStore;
  private readonly fetchStories: NonNullable<MyPageDependencies['fetchStories']>;
  private readonly afterFirstFrame: (step: () => void) => void;
  private readonly prefetch: (url: string) => void;
  private readonly isDarkTheme: () => boolean;
  private readonly now: () => number;
  /** Failed pages in a row, and when the last one failed: scrolling asks again only after a growing wait. */
  private failedPages = 0;
  private lastFailureAt = 0;
  /** The user whose stories and comments are held. */
  private ownerId: string | undefined;
  /** Grows with each change of user; a page load of an earlier run changes nothing. */
  private run = 0;
  private stopWatching: (() => void) | undefined;

  constructor(
    readonly im: ImController,
    deps: MyPageDependencies = {},
  ) {
    super();
    this.listCameras = deps.listCameras ?? deviceCameras;
    this.store = deps.store ?? localStore;
    this.fetchStories = deps.fetchStories ?? fetchUserStories;
    this.afterFirstFrame = deps.afterFirstFrame ?? nextFrame;
    this.prefetch = deps.prefetch ?? prefetchPicture;
    this.isDarkTheme = deps.isDarkTheme ?? isDarkMode;
    this.now = deps.now ?? Date.now;
    makeObservable<MyPageController, 'setCameras' | 'followUser'>(this, {
      currentUser: observableRef,
      youthModeOn: observable,
      darkModeOn: observable,
      cameras: observableRef,
      myStories: observableShallow,
      loadingMore: observable,
      hasMore: observable,
      setCameras: action,
      setYouthModeOn: action,
      setDarkModeOn: action,
      readFeedbackReminders: action,
      followUser: action,
    });
  }

  /** The reminders under the name the home page reads. */
  get reminders(): ReadonlyMap<string, unknown> {
    return this.feedbackReminders;
  }

  override onInit(): void {
    void this.loadCameras();
    this.afterFirstFrame(() => this.start());
  }

  override onClose(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  /** The start steps that follow the first frame. */
  start(): void {
    runInAction(() => {
      this.currentUser = this.im.currentUser;
      this.youthModeOn = this.store.getString(StoreKeys.childPassword) !== '';
    });
    this.ownerId = this.im.currentUser?.userID || undefined;
    void this.loadMyStories();
    this.readFeedbackReminders();
    this.applyYouthModeToUser();
    this.stopWatching?.();
    this.stopWatching = reaction(
      () => this.im.currentUser,
      (user) => this.followUser(user),
    );
    runInAction(() => {
      this.darkModeOn = this.isDarkTheme() || this.store.getBool(StoreKeys.darkEnabled);
    });
  }

  private followUser(user: UserAccount | undefined): void {
    if (this.currentUser === undefined && user?.face_url) this.prefetch(user.face_url);
    this.currentUser = user;
    this.readFeedbackReminders();
    const userId = user?.userID || undefined;
    if (userId === undefined || userId === this.ownerId) return;
    // Another user signed in: nothing of the previous one stays, and the device's youth mode applies to them.
    this.ownerId = userId;
    this.run += 1;
    this.myStories = [];
    this.page = 1;
    this.hasMore = true;
    this.loadingMore = false;
    this.failedPages = 0;
    this.storyComments.clear();
    this.commentFetchTimes.clear();
    this.applyYouthModeToUser();
    void this.loadMyStories();
  }

  /** Writes the youth-mode flag into the signed-in user's record. */
  private applyYouthModeToUser(): void {
    const flag = this.youthModeOn ? 1 : 0;
    if (this.im.currentUser && this.im.currentUser.teenMode !== flag)
      this.im.updateCurrentUser((user) => (user.teenMode = flag));
  }

  /** Reads the cameras from the device. */
  async loadCameras(): Promise<void> {
    try {
      this.setCameras(await this.listCameras());
    } catch (error) {
      log('MyPageController', `读取摄像头列表失败: ${errorText(error)}`);
    }
  }

  private setCameras(cameras: readonly CameraDescription[]): void {
    this.cameras = cameras;
  }

  /** Takes the reminders from the user's IM profile; the map changes only when they differ. */
  readFeedbackReminders(): void {
    const next = feedbackRemindersOf(this.im.currentUser?.ex);
    if (JSON.stringify(Object.fromEntries(this.feedbackReminders)) === JSON.stringify(next)) return;
    this.feedbackReminders.replace(Object.entries(next));
  }

  hasFeedbackReminders(): boolean {
    return this.feedbackReminders.size > 0;
  }

  /** The home page's name for the same question. */
  hasReminders(): boolean {
    return this.hasFeedbackReminders();
  }

  setYouthModeOn(on: boolean): void {
    this.youthModeOn = on;
  }

  setDarkModeOn(on: boolean): void {
    this.darkModeOn = on;
  }

  /** Youth mode in the signed-in user's record and in the mirror (flag 1 on, 0 off); the device only. */
  setYouthMode(flag: 0 | 1): void {
    try {
      this.im.updateCurrentUser((user) => (user.teenMode = flag));
      runInAction(() => (this.currentUser = this.im.currentUser));
    } catch (error) {
      log('MyPageController', `切换青少年模式失败: ${errorText(error)}`);
    }
  }

  /**
   * The next page of the user's own stories. A failed page (no answer, a code other than 0, an error) leaves
   * the paging open, and the automatic paging waits before its next try.
   */
  async loadMyStories(): Promise<void> {
    if (this.loadingMore || !this.hasMore) return;
    const userId = this.im.currentUser?.userID;
    if (!userId) return;
    const run = this.run;
    runInAction(() => (this.loadingMore = true));
    let failed = true;
    try {
      const answer = await this.fetchStories(userId, this.page, MY_STORIES_PAGE_SIZE);
      // An answer for a user who is no longer signed in is dropped.
      if (run !== this.run) return;
      const body = answer?.data;
      if (!isJsonMap(body) || body.code !== 0) {
        log('MyPageController', `获取个人动态失败: ${isJsonMap(body) ? String(body.code) : '没有应答'}`);
        return;
      }
      failed = false;
      const data = body.data;
      if (!isJsonMap(data)) {
        runInAction(() => (this.hasMore = false));
        return;
      }
      const stories = readStoryList(data.list ?? [], (error) =>
        log('MyPageController', `跳过无法读取的动态: ${errorText(error)}`),
      );
      const rawCount = Array.isArray(data.list) ? data.list.length : 0;
      runInAction(() => {
        this.myStories = [...this.myStories, ...stories];
        if (rawCount >= MY_STORIES_PAGE_SIZE) this.page += 1;
        else this.hasMore = false;
      });
      log(
        'MyPageController',
        `动态加载成功: page=${this.page}, 本次=${stories.length}, 总数=${this.myStories.length}, hasMore=${this.hasMore}`,
      );
    } catch (error) {
      log('MyPageController', `获取个人动态失败: ${errorText(error)}`);
      if (error instanceof Error && error.stack) log('MyPageController', error.stack);
    } finally {
      if (run === this.run) {
        runInAction(() => (this.loadingMore = false));
        this.failedPages = failed ? this.failedPages + 1 : 0;
        if (failed) this.lastFailureAt = this.now();
      }
    }
  }

  /** Shows a like on the user's own story at once: one more like, liked by the user; nothing for another's. */
  markLiked(storyId: string): void {
    const index = this.myStories.findIndex((story) => story.storyId === storyId);
    if (index < 0) return;
    const story = this.myStories[index];
    this.replaceStory(index, story.copyWith({ likeCount: story.likeCount + 1, isLiked: true }));
  }

  /** Puts `story` in place of the entry at `index`; the list's observers see a new list. */
  replaceStory(index: number, story: Story): void {
    runInAction(() => {
      const next = [...this.myStories];
      next[index] = story;
      this.myStories = next;
    });
  }

  /** Opens `route`; a failure is logged with `logPrefix` and told in a bar at the top. */
  openPage(route: string, logPrefix: string, args?: unknown): void {
    const fail = (error: unknown) => {
      log('MyPageController', `${logPrefix}${errorText(error)}`);
      showTopNotice(tr('navigation_failed'), tr('please_retry'));
    };
    try {
      routeNavigator.toNamed(route, args).catch(fail);
    } catch (error) {
      fail(error);
    }
  }

  openFollowList(): void {
    this.openPage('/friend-list', '导航到关注列表失败: ');
  }

  openMemberCenter(): void {
    this.openPage('/member-center', '导航到会员中心失败: ');
  }

  openBlacklist(): void {
    this.openPage('/blacklist', '导航到黑名单失败: ');
  }

  openChangePassword(): void {
    this.openPage('/change-password', '导航到修改密码失败: ');
  }

  openFeedback(): void {
    this.openPage('/feedback', '导航到反馈页面失败: ');
  }

  openAboutUs(): void {
    this.openPage('/about-us', '导航到关于我们失败: ');
  }

  /** The paging's automatic load as the list nears its end; after failed pages it waits its turn. */
  loadMoreMyStories(): Promise<void> {
    if (this.loadingMore || !this.hasMore) return Promise.resolve();
    if (this.now() - this.lastFailureAt < storiesRetryDelay(this.failedPages)) return Promise.resolve();
    return this.loadMyStories();
  }
}
