/**
 * Stands between the IM client library and the app: supplies the library's start-up parameters, turns every
 * listener event into app state (status, conversation, unread, friend and own-user streams), keeps the
 * signed-in user (`currentUser`) and reports the device location at most every 10 minutes.
 */

import { action, makeObservable, observable, observableRef } from 'mobx';
import { errorText, log } from '../../core/log';
import { Controller } from '../../core/registry';
import { StoreKeys, type JsonMap, type LocalStore } from '../../core/store/LocalStore';
import {
  ImErrorCode,
  isImError,
  operationId,
  type ImConversation,
  type ImFriend,
  type ImInitParams,
  type ImMessage,
  type ImRevokeNotice,
  type ImSdk,
  type ImUserInfo,
  type ImUserStatus,
} from '../../platform/im/ImSdk';
import type { LocationFacility } from '../../platform/location/location';
import { AdRewardQuota } from '../http/records/AdRewardQuota';
import { UserAccount } from '../http/records/UserAccount';
import { Broadcast, LatestValue, Replaying } from './streams';

export { Broadcast } from './streams';

export enum IMSdkStatus {
  connectionFailed = 'connectionFailed',
  connecting = 'connecting',
  connectionSucceeded = 'connectionSucceeded',
  syncStart = 'syncStart',
  syncProgress = 'syncProgress',
  syncEnded = 'syncEnded',
  syncFailed = 'syncFailed',
}

/** "IMSdkStatus." followed by the member name. */
export const statusText = (status: IMSdkStatus) => `IMSdkStatus.${status}`;

export interface ImStatusEvent {
  status: IMSdkStatus;
  /** Present only with `syncProgress`. */
  progress?: number;
  reinstall: boolean;
}

/** What the controller needs of the message-alert controller. */
export interface ImAlerts {
  updateBadge(count: number): void;
  onNewMessage(message: ImMessage): void;
}

/** The back-end requests the controller makes; each answers no record on failure and never throws. */
export interface ImBackend {
  fetchCurrentUser(): Promise<JsonMap | undefined>;
  reportLocationToServer(latitude: number, longitude: number): Promise<JsonMap | undefined>;
}

/** How a lost IM session ends the app's sign-in. */
export interface ImSessionActions {
  handleImKickedOffline(): void;
  handleImTokenExpired(): void;
  handleImTokenInvalid(): void;
  /** Logs the IM library out (sign-out's IM step). */
  logoutIm(): Promise<void>;
  clearLoginCertificate(): Promise<unknown>;
}

export interface ImControllerDeps {
  sdk: ImSdk;
  alerts: ImAlerts;
  store: LocalStore;
  location: LocationFacility;
  backend: ImBackend;
  session: ImSessionActions;
  showToast(message: string, options: { title: string; duration: number }): void;
  /** Hides the messages tab's notice banner when its controller is registered. */
  hideMarquee(): void;
  /** Closes the showing snack bar when the queue is not empty. */
  closeSnackbar(): void;
  /** The library's start-up values that come from the device and the build. */
  startup(): {
    platformID: number;
    apiAddr: string;
    wsAddr: string;
    documentsPath: string;
    logLevel: number;
  };
  now?: () => number;
}

const LOCATION_INTERVAL_MS = 10 * 60 * 1000;
const LOCATION_TIMEOUT_MS = 15_000;
const TOAST_MS = 5_000;

function decodeMap(text: string | undefined): JsonMap {
  if (!text || text.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : {};
  } catch {
    return {};
  }
}

const present = (value: unknown) => value !== null && value !== undefined && value !== '';

/** The user fields a back-end refresh copies into `currentUser` (back-end key → field). */
const REFRESHED_FIELDS: Array<[string, keyof UserAccount]> = [
  ['user_id', 'userID'],
  ['allow_add_friend', 'allow_add_friend'],
  ['allow_beep', 'allow_beep'],
  ['allow_vibration', 'allow_vibration'],
  ['nickname', 'nickname'],
  ['face_url', 'face_url'],
  ['phone_number', 'phone_number'],
  ['account', 'account'],
  ['email', 'email'],
  ['gender', 'gender'],
  ['target_gender', 'target_gender'],
  ['current_channel', 'current_channel'],
  ['is_vip', 'is_vip'],
  ['points', 'points'],
  ['vip_exp', 'vip_exp'],
  ['oversea', 'oversea'],
  ['region', 'region'],
  ['region_display', 'region_display'],
  ['bio', 'bio'],
  ['feedback_tip', 'feedbackTip'],
  ['all_channel', 'all_channel'],
  ['membership_plans', 'membership_plans'],
  ['ads', 'ads'],
  ['manager', 'isManage'],
];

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

  private readonly sdk: ImSdk;
  private readonly now: () => number;

  constructor(private readonly deps: ImControllerDeps) {
    super();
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
    const copy = Object.assign(Object.create(UserAccount.prototype) as UserAccount, current);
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
    const startup = this.deps.startup();
    const params: ImInitParams = {
      platformID: startup.platformID,
      apiAddr: startup.apiAddr,
      wsAddr: startup.wsAddr,
      dataDir: startup.documentsPath,
      logLevel: startup.logLevel,
      isCompression: false,
      isNeedEncryption: false,
      isLogStandardOutput: false,
      logFilePath: startup.documentsPath,
      operationID: operationId(this.now),
    };
    const session = this.deps.session;
    const ready = await this.sdk.initSDK(params, {
      onConnecting: () => this.publishStatus(IMSdkStatus.connecting),
      onConnectSuccess: () => this.publishStatus(IMSdkStatus.connectionSucceeded),
      onConnectFailed: () => this.publishStatus(IMSdkStatus.connectionFailed),
      onKickedOffline: () => session.handleImKickedOffline(),
      onUserTokenExpired: () => session.handleImTokenExpired(),
      onUserTokenInvalid: () => session.handleImTokenInvalid(),
    });
    this.installListeners();
    this.fileLogging = ready;
    this.initFinished.emit(ready);
    this.listenersReady = true;
    return ready;
  }

  private installListeners(): void {
    const sdk = this.sdk;
    const alerts = this.messageAlertController;
    sdk.setUploadListener({
      onProgress: (id, fileSize, streamSize, storageSize) =>
        this.onUploadProgressHook?.(id, fileSize, streamSize, storageSize),
    });
    sdk.setUploadLogsListener({ onProgress: () => undefined });
    sdk.setUserListener({
      onSelfInfoUpdated: (info) => this.onSelfInfoUpdated(info),
      onUserStatusChanged: (status) => this.userStatusChanges.emit(status),
    });
    sdk.setAdvancedMsgListener({
      onNewRecvMessageRevoked: (notice) => {
        this.revokedMessages.emit(notice);
        this.onMessageRevokedHook?.(notice);
      },
      onRecvNewMessage: (message) => {
        alerts.onNewMessage(message);
        this.newMessages.emit(message);
        this.onNewMessageHook?.(message);
      },
      onRecvOfflineNewMessage: (message) => alerts.onNewMessage(message),
    });
    sdk.setMsgSendProgressListener({ onProgress: () => undefined });
    sdk.setCustomBusinessListener({
      onRecvCustomBusinessMessage: (text) => this.onCustomBusinessMessage(text),
    });
    sdk.setFriendshipListener({
      onBlackDeleted: () => this.onBlacklistRemovedHook?.(),
      onFriendInfoChanged: (friend) => {
        log('', 'ddddddddddd');
        this.friendInfoChanges.emit(friend);
      },
    });
    sdk.setConversationListener({
      onConversationChanged: (list) => this.changedConversations.emit(list),
      onNewConversation: (list) => this.newConversations.emit(list),
      onTotalUnreadMessageCountChanged: (count) => {
        const total = count ?? 0;
        alerts.updateBadge(total);
        this.totalUnreadCount.emit(total);
      },
      onSyncServerStart: (reinstall) => this.publishStatus(IMSdkStatus.syncStart, reinstall ?? false),
      onSyncServerProgress: (progress) =>
        this.publishStatus(IMSdkStatus.syncProgress, false, Number(progress ?? 0)),
      onSyncServerFinish: (reinstall) => this.publishStatus(IMSdkStatus.syncEnded, reinstall ?? false),
      onSyncServerFailed: (reinstall) => this.publishStatus(IMSdkStatus.syncFailed, reinstall ?? false),
    });
  }

  /** Logs in to the IM library, builds `currentUser` from its self info and refreshes it from the back end. */
  async login(userID: string, token: string): Promise<void> {
    try {
      const fallback: ImUserInfo = { userID, nickname: '', faceURL: '', ex: '' };
      const info = await this.sdk.login(userID, token, fallback);
      this.currentUser = UserAccount.fromJson({
        userID: info.userID,
        nickname: info.nickname ?? '',
        faceURL: info.faceURL ?? '',
        remark: info.remark ?? '',
        ex: info.ex ?? '',
        createTime: info.createTime ?? 0,
        globalRecvMsgOpt: info.globalRecvMsgOpt ?? 0,
        appMangerLevel: info.appMangerLevel ?? 0,
      });
      await this.refreshCurrentUser();
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      void this.sdk.logs(`e: ${errorText(error)}  s:${stack}`).catch(() => undefined);
      await this.handleLoginFailure(error);
      throw error;
    }
  }

  /** For the library's codes "13002" and "1507" only: logs the IM library out and removes the certificate. */
  async handleLoginFailure(error: unknown): Promise<void> {
    if (!isImError(error)) return;
    if (error.code !== ImErrorCode.loginRefused && error.code !== ImErrorCode.tokenNotExist) return;
    try {
      await this.deps.session.logoutIm();
    } catch (failure) {
      log('ImController', `IM 登出失败: ${errorText(failure)}`);
    }
    await this.deps.session.clearLoginCertificate();
  }

  onSelfInfoUpdated(info: ImUserInfo): void {
    this.selfInfoChanges.emit(info);
    const ex = decodeMap(info.ex);
    this.updateCurrentUser((user) => {
      if (typeof ex.bio === 'string' && present(ex.bio)) user.bio = ex.bio;
      if (typeof ex.vip_exp === 'string' && present(ex.vip_exp)) {
        const date = new Date(ex.vip_exp);
        if (!Number.isNaN(date.getTime())) user.vip_exp = date;
      }
      if (typeof ex.points === 'number' && Number.isInteger(ex.points)) user.points = ex.points;
      if (typeof ex.region === 'string' && present(ex.region)) user.region = ex.region;
      if (typeof ex.region_display === 'boolean') user.region_display = ex.region_display;
      if (typeof ex.ads === 'object' && ex.ads !== null && !Array.isArray(ex.ads)) {
        try {
          user.ads = AdRewardQuota.fromJson(ex.ads as JsonMap);
        } catch (error) {
          log('ImController', `ads 解析失败: ${errorText(error)}`);
        }
      }
    });
    this.updateCurrentUser((user) => {
      user.nickname = info.nickname ?? '';
      user.face_url = info.faceURL ?? '';
      user.remark = info.remark ?? '';
      user.ex = info.ex ?? '';
      user.global_recv_msg_opt = info.globalRecvMsgOpt ?? 0;
    });
  }

  /** "stopMq" hides the notice banner; any other key shows its "data" as a toast titled by the key. */
  onCustomBusinessMessage(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      log('ImController', '自定义消息不是 JSON，已丢弃');
      return;
    }
    if (typeof message !== 'object' || message === null || Array.isArray(message)) return;
    const { key, data } = message as { key?: unknown; data?: unknown };
    if (typeof key !== 'string') return;
    if (key === 'stopMq') {
      this.deps.hideMarquee();
      return;
    }
    const shown =
      data === null || data === undefined
        ? 'Have a good day'
        : typeof data === 'string'
          ? data
          : JSON.stringify(data);
    this.deps.showToast(shown, { title: key, duration: TOAST_MS });
  }

  /** Copies the back end's record of the signed-in user into `currentUser`. */
  async refreshCurrentUser(): Promise<void> {
    const record = await this.deps.backend.fetchCurrentUser();
    if (!record) return;
    let parsed: UserAccount;
    try {
      parsed = UserAccount.fromJson(record);
    } catch (error) {
      log('ImController', `用户信息解析失败: ${errorText(error)}`);
      return;
    }
    if (!this.currentUser) {
      this.currentUser = parsed;
      return;
    }
    this.updateCurrentUser((user) => {
      for (const [key, field] of REFRESHED_FIELDS) {
        if (key in record)
          (user as unknown as Record<string, unknown>)[field] = (
            parsed as unknown as Record<string, unknown>
          )[field];
      }
    });
  }

  /** Sends the position to the back end and takes only the "region" of the answer. */
  async applyReportedRegion(latitude: number, longitude: number): Promise<void> {
    const record = await this.deps.backend.reportLocationToServer(latitude, longitude);
    if (!record || typeof record.region !== 'string') return;
    const region = record.region;
    this.updateCurrentUser((user) => (user.region = region));
  }

  private setPosition(longitude: number, latitude: number): void {
    this.longitude = longitude;
    this.latitude = latitude;
  }

  /** Reports the device position, not more often than every 10 minutes while a position is known. */
  async reportLocation(): Promise<void> {
    const last = this.lastLocationAttempt;
    if (last !== undefined && this.now() - last < LOCATION_INTERVAL_MS && this.latitude !== 0) return;
    const location = this.deps.location;
    const zero = (line: string) => {
      log('', line);
      this.setPosition(0, 0);
    };
    try {
      if (!(await location.serviceEnabled())) return zero('⚠️ 定位服务未开启');
      let permission = await location.checkPermission();
      if (permission === 'deniedForever') return zero('❌ 用户永久拒绝了定位权限');
      if (permission === 'denied') {
        if (!this.deps.store.getBool(StoreKeys.locationConfig))
          await this.deps.store.writeBool(StoreKeys.locationConfig, true);
        permission = await location.requestPermission();
        if (permission === 'deniedForever') return zero('❌ 用户永久拒绝了定位权限');
        if (permission === 'denied') return zero('❌ 用户拒绝了定位权限');
      }
      const position = await location.currentPosition(LOCATION_TIMEOUT_MS);
      this.setPosition(position.longitude, position.latitude);
      if (position.latitude !== 0 && position.longitude !== 0)
        void this.applyReportedRegion(position.latitude, position.longitude).catch((error: unknown) =>
          log('ImController', `位置上报失败: ${errorText(error)}`),
        );
      log('', `✅ 位置获取成功: ${position.longitude}, ${position.latitude}`);
    } catch (error) {
      zero(`❌ 获取位置失败: ${errorText(error)}`);
    } finally {
      this.lastLocationAttempt = this.now();
      this.deps.closeSnackbar();
    }
  }

  /** Closes every event stream. */
  close(): void {
    for (const stream of [
      this.newMessages,
      this.revokedMessages,
      this.newConversations,
      this.changedConversations,
      this.totalUnreadCount,
      this.friendInfoChanges,
      this.selfInfoChanges,
      this.userStatusChanges,
      this.initFinished,
      this.groupInfoChanges,
      this.joinedGroupAdded,
      this.joinedGroupDeleted,
      this.groupApplicationChanges,
      this.groupMemberAdded,
      this.groupMemberDeleted,
      this.groupMemberInfoChanges,
      this.otherEvents,
      this.statusEvents,
      this.statusEventStream,
    ])
      stream.close();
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
