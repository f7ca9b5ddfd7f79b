/**
 * Stands between the IM client library and the app: supplies the library's start-up parameters, turns every
 * listener event into app state (status, conversation, unread, friend and own-user streams), keeps the
 * signed-in user (`currentUser`) and reports the device location at most every 10 minutes. The work itself
 * (imControllerWork) loads with the first call that needs it; a call made before waits for it.
 */

import { action, makeObservable, observable, observableRef } from 'mobx';
import { loadOnce, type Loader } from '../../core/loadOnce';
import { errorText, log } from '../../core/log';
import { Controller } from '../../core/registry';
import type {
  ImConversation,
  ImFriend,
  ImMessage,
  ImRevokeNotice,
  ImSdk,
  ImUserInfo,
  ImUserStatus,
} from '../../platform/im/ImSdk';
import type { UserAccount } from '../http/records/UserAccount';
import type {
  ImAlerts,
  ImControllerDeps,
  ImControllerStart,
  ImStatusEvent,
  IMSdkStatus,
} from './imControllerTypes';
import { Broadcast, LatestValue, Replaying } from './streams';
import type * as ImWorkModule from './imControllerWork';

export { Broadcast } from './streams';
export {
  IMSdkStatus,
  statusText,
  type ImAlerts,
  type ImBackend,
  type ImControllerDeps,
  type ImControllerLate,
  type ImControllerStart,
  type ImSessionActions,
  type ImStartupValues,
  type ImStatusEvent,
} from './imControllerTypes';

type ImWork = typeof ImWorkModule;

/** The controller's work, loaded once for the process. */
const imWork = loadOnce(() => import('./imControllerWork'));

export class ImController extends Controller {
  readonly messageAlertController: ImAlerts;
  onMessageRevokedHook: ((notice: ImRevokeNotice) => void) | undefined = undefined;
  onNewMessageHook: ((message: ImMessage) => void) | undefined = undefined;
  onBlacklistRemovedHook: (() => void) | undefined = undefined;
  onUploadProgressHook:
    ((id: string, fileSize: number, streamSize: number, storageSize: number) => void) | undefined = undefined;
  /** Every new message and every revoke, for each open chat to listen to on its own. */
  readonly newMessages = new Broadcast<ImMessage>();
  readonly revokedMessages = new Broadcast<ImRevokeNotice>();
  /** Own sends that failed by a time-out but that the service stored after all. */
  readonly lateConfirmedSends = new Broadcast<ImMessage>();
  readonly newConversations = new LatestValue<ImConversation[]>();
  readonly changedConversations = new LatestValue<ImConversation[]>();
  readonly totalUnreadCount = new Broadcast<number>();
  readonly friendInfoChanges = new Broadcast<ImFriend>();
  readonly selfInfoChanges = new LatestValue<ImUserInfo>();
  readonly userStatusChanges = new LatestValue<ImUserStatus>();
  readonly initFinished = new Broadcast<boolean>();
  // Group streams: created and closed; no group listener is registered, so nothing publishes on them.
  readonly groupInfoChanges = new LatestValue<unknown>();
  readonly joinedGroupAdded = new LatestValue<unknown>();
  readonly joinedGroupDeleted = new LatestValue<unknown>();
  readonly groupApplicationChanges = new Broadcast<unknown>();
  readonly groupMemberAdded = new LatestValue<unknown>();
  readonly groupMemberDeleted = new LatestValue<unknown>();
  readonly groupMemberInfoChanges = new LatestValue<unknown>();
  readonly otherEvents = new Broadcast<unknown>();
  readonly statusEvents = new Replaying<ImStatusEvent>();
  readonly statusEventStream = new Broadcast<ImStatusEvent>();
  /** The signed-in user; set by `login` before the home page opens. */
  currentUser: UserAccount | undefined = undefined;
  longitude = 0;
  latitude = 0;
  /** Set by the registration flow right after its IM login; hides the sync progress overlay. */
  justRegistered = false;
  /** True once `initSdk` has registered every listener. */
  listenersReady = false;
  lastLocationAttempt: number | undefined = undefined;
  /** The library's own file logging, switched by its initialisation result. */
  fileLogging = false;

  readonly now: () => number;
  /** Complete once the work has loaded: only the work reads the members that load with it. */
  readonly deps: ImControllerDeps;
  private readonly sdk: ImSdk;
  /** The work, and the rest of the dependencies when they load with it. */
  private readonly work: Loader<ImWork>;

  constructor(deps: ImControllerDeps | ImControllerStart) {
    super();
    this.deps = deps as ImControllerDeps;
    const late = 'late' in deps ? () => deps.late() : undefined;
    this.work = loadOnce(async () => {
      const [work, rest] = await Promise.all([imWork(), late?.()]);
      if (rest) Object.assign(this.deps, rest);
      return work;
    });
    this.sdk = deps.sdk;
    this.messageAlertController = deps.alerts;
    this.now = deps.now ?? Date.now;
    makeObservable(this, {
      currentUser: observableRef,
      longitude: observable,
      latitude: observable,
      listenersReady: observable,
      updateCurrentUser: action,
      onSelfInfoUpdated: action,
    });
  }

  /** The IM client library this controller drives. */
  get im(): ImSdk {
    return this.sdk;
  }

  // Names other parts of the app use for the same members.
  get userInfo(): UserAccount | undefined {
    return this.currentUser;
  }
  set userInfo(user: UserAccount | undefined) {
    this.currentUser = user;
  }
  get unreadTotals(): Broadcast<number> {
    return this.totalUnreadCount;
  }
  get connectionSync(): Broadcast<ImStatusEvent> {
    return this.statusEventStream;
  }
  get initStatus(): Broadcast<boolean> {
    return this.initFinished;
  }
  get newRegistrationFlag(): boolean {
    return this.justRegistered;
  }
  set newRegistrationFlag(value: boolean) {
    this.justRegistered = value;
  }
  get initialised(): boolean {
    return this.listenersReady;
  }

  /** Changes the signed-in user and notifies its readers (a changed copy replaces the record). */
  updateCurrentUser(change: (user: UserAccount) => void): void {
    const current = this.currentUser;
    if (!current) return;
    const copy = Object.assign(
      Object.create(Object.getPrototypeOf(current) as object) as UserAccount,
      current,
    );
    change(copy);
    this.currentUser = copy;
  }

  publishStatus(status: IMSdkStatus, reinstall = false, progress?: number): void {
    const event: ImStatusEvent = { status, reinstall };
    if (progress !== undefined) event.progress = progress;
    this.statusEvents.emit(event);
    this.statusEventStream.emit(event);
  }

  /** Starts the library and installs every listener; completes with the library's answer. */
  async initSdk(): Promise<boolean> {
    return (await this.work()).initSdk(this);
  }

  /** Logs in to the IM library, builds `currentUser` from its self info and refreshes it from the back end. */
  async login(userID: string, token: string): Promise<void> {
    return (await this.work()).login(this, userID, token);
  }

  /** For the library's codes "13002" and "1507" only: logs the IM library out and removes the certificate. */
  async handleLoginFailure(error: unknown): Promise<void> {
    return (await this.work()).handleLoginFailure(this, error);
  }

  onSelfInfoUpdated(info: ImUserInfo): void {
    this.whenLoaded((work) => work.onSelfInfoUpdated(this, info));
  }

  /** "stopMq" hides the notice banner; any other key shows its "data" as a toast titled by the key. */
  onCustomBusinessMessage(text: string): void {
    this.whenLoaded((work) => work.onCustomBusinessMessage(this, text));
  }

  /** Copies the back end's record of the signed-in user into `currentUser`. */
  async refreshCurrentUser(): Promise<void> {
    return (await this.work()).refreshCurrentUser(this);
  }

  /** Sends the position to the back end and takes only the "region" of the answer. */
  async applyReportedRegion(latitude: number, longitude: number): Promise<void> {
    return (await this.work()).applyReportedRegion(this, latitude, longitude);
  }

  /** Reports the device position, not more often than every 10 minutes while a position is known. */
  async reportLocation(): Promise<void> {
    return (await this.work()).reportLocation(this);
  }

  /** The manual refresh: a fresh position (or the last known one) and the region it lies in. Never fails. */
  async refreshLocation(): Promise<void> {
    return (await this.work()).refreshLocation(this);
  }

  /** Runs `step` at once when the work has loaded (always so once the listeners run), else right after. */
  private whenLoaded(step: (work: ImWork) => void): void {
    if (this.work.value) step(this.work.value);
    else
      void this.work()
        .then(action(step))
        .catch((error: unknown) => log('ImController', `IM 事件处理失败: ${errorText(error)}`));
  }

  /** Closes every event stream (each stream field is a `Broadcast` or one of its kinds). */
  close(): void {
    for (const member of Object.values(this)) if (member instanceof Broadcast) member.close();
  }

  override onClose(): void {
    this.close();
  }
}

/** The whole conversation list of the IM library. */
export function fetchAllConversations(im: ImController): Promise<ImConversation[]> {
  return im.im.getAllConversationList();
}

/** The IM library's record of the signed-in user; fails before any IM login has filled it. */
export function imSignedInUser(im: ImController): ImUserInfo {
  const info = im.im.loginUserInfo;
  if (!info) throw new Error('IM: no signed-in user yet');
  return info;
}
