/**
 * The IM controller's work: the library start with every listener, the IM login and the user records, the
 * custom business messages and the location report. It loads with the controller's first call, not with the
 * first screen.
 */

import { tr } from '../../core/i18n/translations';
import { errorText, log } from '../../core/log';
import { StoreKeys, type JsonMap } from '../../core/store/LocalStore';
import {
  ImErrorCode,
  isImError,
  operationId,
  type ImConversation,
  type ImFriend,
  type ImInitParams,
  type ImMessage,
  type ImRevokeNotice,
  type ImUserInfo,
  type ImUserStatus,
} from '../../platform/im/ImSdk';
import { AdRewardQuota } from '../http/records/AdRewardQuota';
import { UserAccount } from '../http/records/UserAccount';
import { IMSdkStatus, type ImAlerts, type ImControllerDeps } from './imControllerTypes';
import type { Broadcast, LatestValue } from './streams';

/** What the work reads and changes of the controller. */
export interface ImWorkHost {
  readonly deps: ImControllerDeps;
  readonly now: () => number;
  readonly messageAlertController: ImAlerts;
  /**
   * The hooks are looked up through the host at each event, so one assigned or replaced after the
   * listeners are installed still takes effect.
   */
  onMessageRevokedHook: ((notice: ImRevokeNotice) => void) | undefined;
  onNewMessageHook: ((message: ImMessage) => void) | undefined;
  onBlacklistRemovedHook: (() => void) | undefined;
  onUploadProgressHook:
    ((id: string, fileSize: number, streamSize: number, storageSize: number) => void) | undefined;
  readonly newMessages: Broadcast<ImMessage>;
  readonly revokedMessages: Broadcast<ImRevokeNotice>;
  readonly lateConfirmedSends: Broadcast<ImMessage>;
  readonly newConversations: LatestValue<ImConversation[]>;
  readonly changedConversations: LatestValue<ImConversation[]>;
  readonly totalUnreadCount: Broadcast<number>;
  readonly friendInfoChanges: Broadcast<ImFriend>;
  readonly selfInfoChanges: LatestValue<ImUserInfo>;
  readonly userStatusChanges: LatestValue<ImUserStatus>;
  readonly initFinished: Broadcast<boolean>;
  currentUser: UserAccount | undefined;
  /**
   * Latitude and longitude both at 0 stand for "no position"; failed location attempts reset them
   * to that.
   */
  longitude: number;
  latitude: number;
  listenersReady: boolean;
  /**
   * Set when a `reportLocation` attempt ends, whether it succeeded or not; undefined until the
   * first one.
   */
  lastLocationAttempt: number | undefined;
  fileLogging: boolean;
  publishStatus(status: IMSdkStatus, reinstall?: boolean, progress?: number): void;
  updateCurrentUser(change: (user: UserAccount) => void): void;
  onSelfInfoUpdated(info: ImUserInfo): void;
}

const LOCATION_INTERVAL_MS = 10 * 60 * 1000;
const LOCATION_TIMEOUT_MS = 15_000;
const TOAST_MS = 5_000;

/**
 * Gives an empty map for missing or blank text, broken JSON, arrays and plain values, so callers
 * can read keys without a check of their own. "[1]" and "5" both give {}.
 */
function decodeMap(text: string | undefined): JsonMap {
  if (!text || text.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : {};
  } catch {
    return {};
  }
}

/**
 * Only null, undefined and the empty text count as absent; 0 and false are present.
 */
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

/** Starts the library and installs every listener; completes with the library's answer. */
export async function initSdk(host: ImWorkHost): Promise<boolean> {
  // The start-up values may come as a promise, so nothing reaches the library until they are
  // complete.
  const startup = await host.deps.startup();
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
    operationID: operationId(host.now),
  };
  const session = host.deps.session;
  // The connection and session callbacks go in with the start call itself, so they are in place
  // before its answer arrives. The other listeners follow once it has answered.
  const ready = await host.deps.sdk.initSDK(params, {
    onConnecting: () => host.publishStatus(IMSdkStatus.connecting),
    onConnectSuccess: () => host.publishStatus(IMSdkStatus.connectionSucceeded),
    onConnectFailed: () => host.publishStatus(IMSdkStatus.connectionFailed),
    onKickedOffline: () => session.handleImKickedOffline(),
    onUserTokenExpired: () => session.handleImTokenExpired(),
    onUserTokenInvalid: () => session.handleImTokenInvalid(),
  });
  // Runs even when `ready` is false, and before `initFinished` is emitted, so whoever waits for
  // that event finds the listeners installed.
  installListeners(host);
  host.fileLogging = ready;
  host.initFinished.emit(ready);
  // Tells that the listeners are installed, not that the library started: it becomes true for a
  // false `ready` as well.
  host.listenersReady = true;
  return ready;
}

function installListeners(host: ImWorkHost): void {
  const sdk = host.deps.sdk;
  const alerts = host.messageAlertController;
  sdk.setUploadListener({
    onProgress: (id, fileSize, streamSize, storageSize) =>
      host.onUploadProgressHook?.(id, fileSize, streamSize, storageSize),
  });
  sdk.setUploadLogsListener({ onProgress: () => undefined });
  sdk.setUserListener({
    onSelfInfoUpdated: (info) => host.onSelfInfoUpdated(info),
    onUserStatusChanged: (status) => host.userStatusChanges.emit(status),
  });
  sdk.setAdvancedMsgListener({
    onNewRecvMessageRevoked: (notice) => {
      host.revokedMessages.emit(notice);
      host.onMessageRevokedHook?.(notice);
    },
    onRecvNewMessage: (message) => {
      // The alert controller comes first, then the stream, then the single hook. An exception in
      // an earlier step would keep the message from the later ones.
      alerts.onNewMessage(message);
      host.newMessages.emit(message);
      host.onNewMessageHook?.(message);
    },
    // Offline messages reach the alert controller only; they are not put on `newMessages` and do
    // not call the new-message hook.
    onRecvOfflineNewMessage: (message) => alerts.onNewMessage(message),
    onSendConfirmedLate: (message) => host.lateConfirmedSends.emit(message),
  });
  sdk.setMsgSendProgressListener({ onProgress: () => undefined });
  sdk.setCustomBusinessListener({
    onRecvCustomBusinessMessage: (text) => onCustomBusinessMessage(host, text),
  });
  sdk.setFriendshipListener({
    onBlackDeleted: () => host.onBlacklistRemovedHook?.(),
    onFriendInfoChanged: (friend) => {
      log('', 'ddddddddddd');
      host.friendInfoChanges.emit(friend);
    },
  });
  sdk.setConversationListener({
    onConversationChanged: (list) => host.changedConversations.emit(list),
    onNewConversation: (list) => host.newConversations.emit(list),
    onTotalUnreadMessageCountChanged: (count) => {
      // A missing count is taken as 0, so the badge and the stream receive the same number.
      const total = count ?? 0;
      alerts.updateBadge(total);
      host.totalUnreadCount.emit(total);
    },
    onSyncServerStart: (reinstall) => host.publishStatus(IMSdkStatus.syncStart, reinstall ?? false),
    onSyncServerProgress: (progress) =>
      host.publishStatus(IMSdkStatus.syncProgress, false, Number(progress ?? 0)),
    onSyncServerFinish: (reinstall) => host.publishStatus(IMSdkStatus.syncEnded, reinstall ?? false),
    onSyncServerFailed: (reinstall) => host.publishStatus(IMSdkStatus.syncFailed, reinstall ?? false),
  });
}

/** Logs in to the IM library, builds `currentUser` from its self info and refreshes it from the back end. */
export async function login(host: ImWorkHost, userID: string, token: string): Promise<void> {
  const sdk = host.deps.sdk;
  try {
    const fallback: ImUserInfo = { userID, nickname: '', faceURL: '', ex: '' };
    const info = await sdk.login(userID, token, fallback);
    // Missing fields are filled with empty text or 0, so `fromJson` gets a value for every
    // optional key listed here.
    host.currentUser = UserAccount.fromJson({
      userID: info.userID,
      nickname: info.nickname ?? '',
      faceURL: info.faceURL ?? '',
      remark: info.remark ?? '',
      ex: info.ex ?? '',
      createTime: info.createTime ?? 0,
      globalRecvMsgOpt: info.globalRecvMsgOpt ?? 0,
      appMangerLevel: info.appMangerLevel ?? 0,
    });
    // The back end's record is an addition: when there is none, this returns quietly and the login
    // stands with the library's self info alone.
    await refreshCurrentUser(host);
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    // Not awaited, and its rejection is swallowed, so a failing log call can neither delay the
    // cleanup nor replace the login error.
    void sdk.logs(`e: ${errorText(error)}  s:${stack}`).catch(() => undefined);
    // Awaited before the rethrow, so the caller sees the error only after the logout and the
    // certificate removal are done.
    await handleLoginFailure(host, error);
    throw error;
  }
}

/** For the library's codes "13002" and "1507" only: logs the IM library out and removes the certificate. */
export async function handleLoginFailure(host: ImWorkHost, error: unknown): Promise<void> {
  if (!isImError(error)) return;
  if (error.code !== ImErrorCode.loginRefused && error.code !== ImErrorCode.tokenNotExist) return;
  try {
    // A failing logout is only logged, because the certificate must still be removed below.
    await host.deps.session.logoutIm();
  } catch (failure) {
    log('ImController', `IM 登出失败: ${errorText(failure)}`);
  }
  await host.deps.session.clearLoginCertificate();
}

export function onSelfInfoUpdated(host: ImWorkHost, info: ImUserInfo): void {
  // Emitted before `currentUser` changes, so a subscriber should take the new values from the
  // event, not from the user record.
  host.selfInfoChanges.emit(info);
  const ex = decodeMap(info.ex);
  // Each `ex` field is copied only when its type fits; otherwise the old value stays. For example,
  // points of 12 are taken, while "12" and 1.5 are ignored.
  host.updateCurrentUser((user) => {
    if (typeof ex.bio === 'string' && present(ex.bio)) user.bio = ex.bio;
    if (typeof ex.vip_exp === 'string' && present(ex.vip_exp)) {
      const date = new Date(ex.vip_exp);
      if (!Number.isNaN(date.getTime())) user.vip_exp = date;
    }
    if (typeof ex.points === 'number' && Number.isInteger(ex.points)) user.points = ex.points;
    if (typeof ex.region === 'string' && present(ex.region)) user.region = ex.region;
    if (typeof ex.region_display === 'boolean') user.region_display = ex.region_display;
    if (typeof ex.ads === 'object' && ex.ads !== null && !Array.isArray(ex.ads)) {
      // Caught here so that unreadable ad data leaves the fields already copied, and the second
      // update below, unaffected.
      try {
        user.ads = AdRewardQuota.fromJson(ex.ads as JsonMap);
      } catch (error) {
        log('ImController', `ads 解析失败: ${errorText(error)}`);
      }
    }
  });
  // Unlike the `ex` fields, these are always overwritten: a value missing from `info` clears the
  // old one to empty text or 0.
  host.updateCurrentUser((user) => {
    user.nickname = info.nickname ?? '';
    user.face_url = info.faceURL ?? '';
    user.remark = info.remark ?? '';
    user.ex = info.ex ?? '';
    user.global_recv_msg_opt = info.globalRecvMsgOpt ?? 0;
  });
}

/** "stopMq" hides the notice banner; any other key shows its "data" as a toast titled by the key. */
export function onCustomBusinessMessage(host: ImWorkHost, text: string): void {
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
    host.deps.hideMarquee();
    return;
  }
  // Text is shown as it is and other values as JSON: {"key":"Hi","data":{"a":1}} gives the title
  // "Hi" and the text {"a":1}. Only null or absent data brings the default sentence; empty text
  // stays empty.
  const shown =
    data === null || data === undefined
      ? 'Have a good day'
      : typeof data === 'string'
        ? data
        : JSON.stringify(data);
  host.deps.showToast(shown, { title: key, duration: TOAST_MS });
}

/** Copies the back end's record of the signed-in user into `currentUser`. */
export async function refreshCurrentUser(host: ImWorkHost): Promise<void> {
  const record = await host.deps.backend.fetchCurrentUser();
  if (!record) return;
  let parsed: UserAccount;
  // A record that cannot be parsed leaves `currentUser` as it was.
  try {
    parsed = UserAccount.fromJson(record);
  } catch (error) {
    log('ImController', `用户信息解析失败: ${errorText(error)}`);
    return;
  }
  if (!host.currentUser) {
    host.currentUser = parsed;
    return;
  }
  host.updateCurrentUser((user) => {
    // The key is looked up in the raw record, not in the parsed one, so a key the back end left
    // out cannot overwrite a known value with a parsing default. A key sent with null is still
    // copied, in its parsed form.
    for (const [key, field] of REFRESHED_FIELDS) {
      if (key in record)
        (user as unknown as Record<string, unknown>)[field] = (parsed as unknown as Record<string, unknown>)[
          field
        ];
    }
  });
}

/** Sends the position to the back end and takes only the "region" of the answer. */
export async function applyReportedRegion(
  host: ImWorkHost,
  latitude: number,
  longitude: number,
): Promise<void> {
  const record = await host.deps.backend.reportLocationToServer(latitude, longitude);
  if (!record || typeof record.region !== 'string') return;
  // Held in a constant because the check for text above does not carry over into the callback for
  // a property.
  const region = record.region;
  host.updateCurrentUser((user) => (user.region = region));
}

/**
 * Longitude comes first here, while `applyReportedRegion` and the back-end call take latitude
 * first. Both are numbers, so the compiler does not notice a swap.
 */
function setPosition(host: ImWorkHost, longitude: number, latitude: number): void {
  host.longitude = longitude;
  host.latitude = latitude;
}

/** Reports the device position, not more often than every 10 minutes while a position is known. */
export async function reportLocation(host: ImWorkHost): Promise<void> {
  const last = host.lastLocationAttempt;
  // With a known position, a call 9 minutes after the last attempt (540 000 of 600 000 ms) stops
  // here, without renewing the time stamp. A latitude of 0 means no position and lets the next
  // call try at once.
  if (last !== undefined && host.now() - last < LOCATION_INTERVAL_MS && host.latitude !== 0) return;
  const { location, store } = host.deps;
  const zero = (line: string) => {
    log('', line);
    setPosition(host, 0, 0);
  };
  try {
    if (!(await location.serviceEnabled())) return zero('⚠️ 定位服务未开启');
    let permission = await location.checkPermission();
    if (permission === 'deniedForever') return zero('❌ 用户永久拒绝了定位权限');
    // A plain "denied" can still be asked about, unlike "deniedForever". The stored flag is
    // written before the request, and only if it is not already set.
    if (permission === 'denied') {
      if (!store.getBool(StoreKeys.locationConfig)) await store.writeBool(StoreKeys.locationConfig, true);
      permission = await location.requestPermission();
      if (permission === 'deniedForever') return zero('❌ 用户永久拒绝了定位权限');
      if (permission === 'denied') return zero('❌ 用户拒绝了定位权限');
    }
    const position = await location.currentPosition(LOCATION_TIMEOUT_MS);
    setPosition(host, position.longitude, position.latitude);
    // Not awaited, so a slow back end does not hold up the time stamp and the snack bar below. It
    // needs its own `catch`, since the surrounding `try` does not see a later rejection.
    if (position.latitude !== 0 && position.longitude !== 0)
      void applyReportedRegion(host, position.latitude, position.longitude).catch((error: unknown) =>
        log('ImController', `位置上报失败: ${errorText(error)}`),
      );
    log('', `✅ 位置获取成功: ${position.longitude}, ${position.latitude}`);
  } catch (error) {
    zero(`❌ 获取位置失败: ${errorText(error)}`);
  } finally {
    // Reached from every exit of the `try`, refusals included. The interval therefore counts from
    // the end of an attempt, not from its start.
    host.lastLocationAttempt = host.now();
    host.deps.closeSnackbar();
  }
}

type Position = { latitude: number; longitude: number };

/** The current position within the time limit, else the last one the device knew (nothing when none). */
async function positionOrLastKnown(host: ImWorkHost): Promise<Position | undefined> {
  const { location } = host.deps;
  try {
    return await location.currentPosition(LOCATION_TIMEOUT_MS, true);
  } catch (error) {
    log('', `⚠️ 获取实时位置超时或失败，尝试获取最后一次已知位置: ${errorText(error)}`);
    // The lookup is optional, and null becomes undefined, so the caller has one "no position"
    // value to test. A rejection here passes on to the `catch` of `refreshLocation`.
    return (await location.lastKnownPosition?.()) ?? undefined;
  }
}

/** The refresh button of the profile: asks as needed, takes a fresh position and sends it for the region. */
export async function refreshLocation(host: ImWorkHost): Promise<void> {
  // The 10-minute limit does not apply here, and `lastLocationAttempt` is left alone. The position
  // stored here still counts for `reportLocation`, whose limit holds only while the latitude is
  // not 0.
  const { location } = host.deps;
  const denied = () => host.deps.showLocationDenied?.();
  try {
    if (!(await location.serviceEnabled())) {
      log('', '⚠️ 定位服务未开启');
      setPosition(host, 0, 0);
      denied();
      return;
    }
    let permission = await location.checkPermission();
    if (permission === 'deniedForever') return denied();
    if (permission === 'denied') {
      try {
        permission = await location.requestPermission();
      } finally {
        // Closes the snack bar as soon as the permission request ends, before the position lookup
        // that may take up to 15 seconds. If the request rejects, the outer `catch` still handles
        // the error.
        host.deps.closeSnackbar();
      }
      if (permission === 'deniedForever' || permission === 'denied') {
        // Only a lasting refusal opens the dialog that leads to the settings; after a plain one
        // the user can be asked again, so it is just logged.
        if (permission === 'deniedForever') denied();
        else log('', '❌ 用户拒绝了定位权限');
        setPosition(host, 0, 0);
        return;
      }
    }
    const position = await positionOrLastKnown(host);
    if (!position) {
      setPosition(host, 0, 0);
      return;
    }
    setPosition(host, position.longitude, position.latitude);
    void applyReportedRegion(host, position.latitude, position.longitude).catch((error: unknown) =>
      log('ImController', `位置上报失败: ${errorText(error)}`),
    );
    // Shown once the position is stored, without waiting for the region; a failed report
    // afterwards is only logged.
    host.deps.showSuccessNotice?.(tr('location_updated'));
    log('', `✅ 位置获取成功: ${position.longitude}, ${position.latitude}`);
  } catch (error) {
    log('', `❌ 获取位置失败: ${errorText(error)}`);
    setPosition(host, 0, 0);
  } finally {
    // Runs after the early returns as well, so no exit leaves the snack bar open.
    host.deps.closeSnackbar();
  }
}
