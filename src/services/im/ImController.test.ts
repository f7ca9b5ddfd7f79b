import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeConversation } from '../../platform/im/FakeImSdk';
import type { ImMessage } from '../../platform/im/ImSdk';
import { blankMessage } from '../../platform/im/messageFactory';
import { StoreKeys } from '../../core/store/LocalStore';
import { UserAccount } from '../http/records/UserAccount';
import { ImController, IMSdkStatus, type ImStatusEvent } from './ImController';
import { fakeLocation, testImController } from './testImController';

async function started(overrides: Parameters<typeof testImController>[0] = {}) {
  const made = testImController(overrides);
  await made.controller.initSdk();
  return made;
}

const message = (): ImMessage => blankMessage(101, { textElem: { content: 'hi' } }, 'peer');

describe('ImController start-up', () => {
  it('passes the start-up parameters to the library and publishes its answer', async () => {
    const { controller, sdk } = testImController();
    const answers: boolean[] = [];
    controller.initFinished.listen((value) => answers.push(value));
    expect(await controller.initSdk()).toBe(true);
    expect(sdk.initParams).toMatchObject({
      platformID: 2,
      apiAddr: 'https://im.test/api',
      wsAddr: 'wss://im.test/msg_gateway',
      dataDir: '/docs/',
      logFilePath: '/docs/',
      logLevel: 2,
      isCompression: false,
      isNeedEncryption: false,
      isLogStandardOutput: false,
    });
    expect(sdk.initParams?.operationID).toMatch(/^\d+$/);
    expect(answers).toEqual([true]);
    expect(controller.listenersReady).toBe(true);
    expect(controller.fileLogging).toBe(true);
  });

  it('publishes false and leaves file logging off when the library refuses', async () => {
    const { controller, sdk } = testImController();
    sdk.initResult = false;
    const answers: boolean[] = [];
    controller.initFinished.listen((value) => answers.push(value));
    expect(await controller.initSdk()).toBe(false);
    expect([answers, controller.fileLogging, controller.listenersReady]).toEqual([[false], false, true]);
  });
});

describe('ImController built before the rest of its dependencies', () => {
  it('starts with them once they have loaded; a call made before waits, and a failed load is tried again', async () => {
    const { deps } = testImController();
    const { sdk, alerts, store, now, ...late } = deps;
    let release!: () => void;
    const arrived = new Promise<void>((resolve) => (release = resolve));
    const loadLate = vi
      .fn<() => Promise<typeof late>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(() => arrived.then(() => late));
    const controller = new ImController({ sdk, alerts, store, now, late: loadLate });
    await expect(controller.initSdk()).rejects.toThrow('offline');
    controller.onCustomBusinessMessage(JSON.stringify({ key: 'notice', data: 'early' }));
    const started = controller.initSdk();
    await Promise.resolve();
    expect(sdk.initParams).toBeUndefined();
    release();
    expect(await started).toBe(true);
    expect(sdk.initParams).toMatchObject({ apiAddr: 'https://im.test/api', dataDir: '/docs/' });
    await vi.waitFor(() =>
      expect(deps.showToast).toHaveBeenCalledWith('early', { title: 'notice', duration: 5000 }),
    );
    sdk.events.connection.onKickedOffline!();
    expect(deps.session.handleImKickedOffline).toHaveBeenCalledTimes(1);
    expect(loadLate).toHaveBeenCalledTimes(2);
  });
});

describe('ImController listener events', () => {
  const statusOf = (event: ImStatusEvent | undefined) => event && { ...event };

  it.each([
    ['connection', 'onConnecting', [], { status: IMSdkStatus.connecting, reinstall: false }],
    ['connection', 'onConnectSuccess', [], { status: IMSdkStatus.connectionSucceeded, reinstall: false }],
    [
      'connection',
      'onConnectFailed',
      [500, 'down'],
      { status: IMSdkStatus.connectionFailed, reinstall: false },
    ],
    ['conversation', 'onSyncServerStart', [], { status: IMSdkStatus.syncStart, reinstall: false }],
    ['conversation', 'onSyncServerStart', [true], { status: IMSdkStatus.syncStart, reinstall: true }],
    ['conversation', 'onSyncServerFinish', [], { status: IMSdkStatus.syncEnded, reinstall: false }],
    ['conversation', 'onSyncServerFailed', [true], { status: IMSdkStatus.syncFailed, reinstall: true }],
    [
      'conversation',
      'onSyncServerProgress',
      [40],
      { status: IMSdkStatus.syncProgress, reinstall: false, progress: 40 },
    ],
  ] as const)('%s %s publishes %o on both status streams', async (kind, event, args, expected) => {
    const { controller, sdk } = await started();
    const live: ImStatusEvent[] = [];
    controller.statusEventStream.listen((e) => live.push(e));
    (sdk.events[kind] as Record<string, (...a: unknown[]) => void>)[event](...args);
    expect(live).toEqual([expected]);
    expect(statusOf(controller.statusEvents.latest)).toEqual(expected);
  });

  it('replays every status event to a late listener, in order', async () => {
    const { controller, sdk } = await started();
    sdk.events.connection.onConnecting!();
    sdk.events.connection.onConnectSuccess!();
    const seen: IMSdkStatus[] = [];
    controller.statusEvents.listen((e) => seen.push(e.status));
    expect(seen).toEqual([IMSdkStatus.connecting, IMSdkStatus.connectionSucceeded]);
  });

  it.each([
    ['onKickedOffline', 'handleImKickedOffline'],
    ['onUserTokenExpired', 'handleImTokenExpired'],
    ['onUserTokenInvalid', 'handleImTokenInvalid'],
  ] as const)('%s calls %s', async (event, handler) => {
    const { sdk, deps } = await started();
    sdk.events.connection[event]!();
    expect(deps.session[handler]).toHaveBeenCalledTimes(1);
  });

  it('hands conversation lists to their latest-value streams, late listeners included', async () => {
    const { controller, sdk } = await started();
    const list = [fakeConversation({ conversationID: 'si_a_b' })];
    sdk.events.conversation.onNewConversation!(list);
    sdk.events.conversation.onConversationChanged!([]);
    const fresh = vi.fn();
    const changed = vi.fn();
    controller.newConversations.listen(fresh);
    controller.changedConversations.listen(changed);
    expect(fresh).toHaveBeenCalledWith(list);
    expect(changed).toHaveBeenCalledWith([]);
  });

  it('updates the badge before publishing the unread total; a missing count is 0', async () => {
    const { controller, sdk, deps } = await started();
    const order: string[] = [];
    deps.alerts.updateBadge.mockImplementation((n: number) => void order.push(`badge ${n}`));
    controller.totalUnreadCount.listen((n) => order.push(`total ${n}`));
    sdk.events.conversation.onTotalUnreadMessageCountChanged!(3);
    sdk.events.conversation.onTotalUnreadMessageCountChanged!(undefined as unknown as number);
    expect(order).toEqual(['badge 3', 'total 3', 'badge 0', 'total 0']);
  });

  it('sends new messages to the alerts and the open chat; offline ones to the alerts only', async () => {
    const { controller, sdk, deps } = await started();
    const hook = vi.fn();
    const fresh = message();
    const offline = message();
    sdk.events.message.onRecvNewMessage!(fresh);
    controller.onNewMessageHook = hook;
    sdk.events.message.onRecvNewMessage!(fresh);
    sdk.events.message.onRecvOfflineNewMessage!(offline);
    expect(deps.alerts.onNewMessage.mock.calls).toEqual([[fresh], [fresh], [offline]]);
    expect(hook.mock.calls).toEqual([[fresh]]);
  });

  it('hands revoke notices, removed blacklist entries and upload progress to their hooks when set', async () => {
    const { controller, sdk } = await started();
    const revoked = vi.fn();
    const blacklist = vi.fn();
    const upload = vi.fn();
    const notice = {
      clientMsgID: 'c',
      revokerID: 'p',
      revokerNickname: '',
      revokeTime: 1,
      sourceMessageSendTime: 1,
      sourceMessageSendID: 'p',
      sessionType: 1,
      seq: 1,
    };
    sdk.events.message.onNewRecvMessageRevoked!(notice);
    Object.assign(controller, {
      onMessageRevokedHook: revoked,
      onBlacklistRemovedHook: blacklist,
      onUploadProgressHook: upload,
    });
    sdk.events.message.onNewRecvMessageRevoked!(notice);
    sdk.events.friendship.onBlackDeleted!({ blockUserID: 'p', nickname: '', faceURL: '' });
    sdk.events.upload.onProgress!('up', 10, 5, 5);
    expect(revoked.mock.calls).toEqual([[notice]]);
    expect(blacklist).toHaveBeenCalledTimes(1);
    expect(upload).toHaveBeenCalledWith('up', 10, 5, 5);
  });

  it('publishes friend changes, own-user changes and user status changes', async () => {
    const { controller, sdk } = await started();
    const friends = vi.fn();
    controller.friendInfoChanges.listen(friends);
    const friend = { userID: 'f', nickname: 'F', remark: '', faceURL: '' };
    sdk.events.friendship.onFriendInfoChanged!(friend);
    sdk.events.user.onUserStatusChanged!({ userID: 'f', status: 1, platformIDs: [2] });
    sdk.events.user.onSelfInfoUpdated!({ userID: 'me', nickname: 'Me', faceURL: '', ex: '' });
    expect(friends).toHaveBeenCalledWith(friend);
    expect(controller.userStatusChanges.value).toEqual({ userID: 'f', status: 1, platformIDs: [2] });
    expect(controller.selfInfoChanges.value?.nickname).toBe('Me');
  });

  it('publishes nothing once closed', async () => {
    const { controller, sdk } = await started();
    const totals = vi.fn();
    controller.totalUnreadCount.listen(totals);
    controller.close();
    sdk.events.conversation.onTotalUnreadMessageCountChanged!(2);
    sdk.events.connection.onConnecting!();
    expect(totals).not.toHaveBeenCalled();
    expect(controller.statusEvents.latest).toBeUndefined();
    const streams = [
      controller.newMessages,
      controller.lateConfirmedSends,
      controller.newConversations,
      controller.selfInfoChanges,
      controller.groupMemberInfoChanges,
      controller.otherEvents,
      controller.statusEventStream,
    ];
    expect(streams.filter((stream) => !stream.isClosed)).toEqual([]);
  });
});

describe('ImController own-user updates', () => {
  async function withUser() {
    const made = await started();
    await made.controller.login('me', 'tok');
    return made;
  }

  it.each([
    ['points as empty text leaves them', { points: '' }, { points: 7 }],
    ['points 5 sets them', { points: 5 }, { points: 5 }],
    ['bio and region are copied', { bio: 'hello', region: '上海' }, { bio: 'hello', region: '上海' }],
    ['a null region leaves it', { region: null }, { region: 'home' }],
  ])('%s', async (_, ex, expected) => {
    const { controller, sdk } = await withUser();
    controller.updateCurrentUser((user) => {
      user.points = 7;
      user.region = 'home';
    });
    sdk.events.user.onSelfInfoUpdated!({ userID: 'me', nickname: 'N', faceURL: 'f', ex: JSON.stringify(ex) });
    expect(controller.currentUser).toMatchObject(expected);
  });

  it('still copies nickname, avatar, remark, ex and the receive option when ex is not JSON', async () => {
    const { controller, sdk } = await withUser();
    const before = controller.currentUser;
    sdk.events.user.onSelfInfoUpdated!({
      userID: 'me',
      nickname: 'Nick',
      faceURL: 'face',
      ex: '{oops',
      remark: 'r',
      globalRecvMsgOpt: 2,
    });
    expect(controller.currentUser).toMatchObject({
      nickname: 'Nick',
      face_url: 'face',
      ex: '{oops',
      remark: 'r',
      global_recv_msg_opt: 2,
    });
    expect(controller.currentUser).not.toBe(before);
    expect(controller.currentUser).toBeInstanceOf(UserAccount);
  });
});

describe('ImController custom business messages', () => {
  it.each([
    [
      'a key and data',
      { key: 'notice', data: '<b>tonight</b>' },
      ['<b>tonight</b>', { title: 'notice', duration: 5000 }],
    ],
    ['no data', { key: 'notice' }, ['Have a good day', { title: 'notice', duration: 5000 }]],
    ['data that is not text', { key: 'k', data: { n: 1 } }, ['{"n":1}', { title: 'k', duration: 5000 }]],
  ])('with %s shows a toast of the data as text', async (_, body, args) => {
    const { sdk, deps } = await started();
    sdk.events.business.onRecvCustomBusinessMessage!(JSON.stringify(body));
    expect(deps.showToast).toHaveBeenCalledWith(...args);
  });

  it.each([
    ['"stopMq" hides the notice banner', '{"key":"stopMq"}', 1],
    ['a text that is not JSON is dropped', 'nope', 0],
    ['a key that is not text is dropped', '{"key":3}', 0],
  ])('%s and shows no toast', async (_, text, hidden) => {
    const { sdk, deps } = await started();
    sdk.events.business.onRecvCustomBusinessMessage!(text);
    expect(deps.hideMarquee).toHaveBeenCalledTimes(hidden);
    expect(deps.showToast).not.toHaveBeenCalled();
  });
});

describe('ImController.login', () => {
  it('builds the current user from the self info, then merges the back end record', async () => {
    const { controller, sdk, deps } = await started();
    sdk.users.set('u1', { userID: 'u1', nickname: 'Ann', faceURL: 'f', ex: '', remark: 'r' });
    deps.backend.fetchCurrentUser.mockResolvedValueOnce({
      user_id: 'u1',
      face_url: 'g',
      points: 9,
      manager: true,
    });
    await controller.login('u1', 'tok');
    expect(controller.currentUser).toMatchObject({
      userID: 'u1',
      nickname: 'Ann',
      remark: 'r',
      face_url: 'g',
      points: 9,
      isManage: true,
    });
  });

  it.each([
    ['13002', true],
    ['1507', true],
    ['1501', false],
  ])(
    'failing with %s: logs out and removes the certificate = %s, and passes the failure on',
    async (code, removed) => {
      const { controller, sdk, deps } = await started();
      sdk.failNext('login', code);
      await expect(controller.login('u1', 'tok')).rejects.toMatchObject({ code });
      expect(deps.session.logoutIm).toHaveBeenCalledTimes(removed ? 1 : 0);
      expect(deps.session.clearLoginCertificate).toHaveBeenCalledTimes(removed ? 1 : 0);
      expect(sdk.logLines[0]).toMatch(/^e: fake \d+ {2}s:/);
    },
  );

  it('leaves a failure that is not the library error alone', async () => {
    const { controller, deps } = await started();
    await controller.handleLoginFailure(Object.assign(new Error('x'), { code: '1507' }));
    expect(deps.session.clearLoginCertificate).not.toHaveBeenCalled();
  });
});

describe('ImController.reportLocation', () => {
  beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2030, 0, 1) }));
  afterEach(() => vi.useRealTimers());

  it('asks for the position at most once in 10 minutes while one is known', async () => {
    const { controller, deps } = testImController({ now: () => Date.now() });
    await controller.reportLocation();
    vi.advanceTimersByTime(5 * 60_000);
    await controller.reportLocation();
    expect(deps.location.currentPosition).toHaveBeenCalledTimes(1);
    expect(deps.backend.reportLocationToServer).toHaveBeenCalledWith(31.2, 121.5);
    expect([controller.longitude, controller.latitude]).toEqual([121.5, 31.2]);
    vi.advanceTimersByTime(5 * 60_000);
    await controller.reportLocation();
    expect(deps.location.currentPosition).toHaveBeenCalledTimes(2);
    expect(deps.closeSnackbar).toHaveBeenCalledTimes(2);
  });

  it('retries at every call while the position is 0, 0', async () => {
    const location = fakeLocation();
    location.currentPosition.mockResolvedValue({ latitude: 0, longitude: 0 });
    const { controller, deps } = testImController({ now: () => Date.now(), location });
    await controller.reportLocation();
    await controller.reportLocation();
    expect(location.currentPosition).toHaveBeenCalledTimes(2);
    expect(deps.backend.reportLocationToServer).not.toHaveBeenCalled();
  });

  it.each([
    ['the location service is off', { serviceEnabled: false }],
    ['the permission is refused for good', { checkPermission: 'deniedForever' }],
    ['the request is refused', { checkPermission: 'denied', requestPermission: 'denied' }],
    ['the position fails', { currentPosition: new Error('timeout') }],
  ])('zeroes the position and records the attempt when %s', async (_, plan) => {
    const location = fakeLocation();
    for (const [name, value] of Object.entries(plan)) {
      const fn = location[name as keyof typeof location] as ReturnType<typeof vi.fn>;
      if (value instanceof Error) fn.mockRejectedValue(value);
      else fn.mockResolvedValue(value as unknown);
    }
    const { controller, deps } = testImController({ now: () => Date.now(), location });
    await deps.store.open();
    controller.longitude = 5;
    controller.latitude = 5;
    await controller.reportLocation();
    expect([controller.longitude, controller.latitude, controller.lastLocationAttempt]).toEqual([
      0,
      0,
      Date.now(),
    ]);
    if ('requestPermission' in plan) expect(deps.store.getBool(StoreKeys.locationConfig)).toBe(true);
  });
});
