import { describe, expect, it, vi } from 'vitest';
import { ImError, type ImMessage, type ImSdk } from './ImSdk';
import { blankMessage } from './messageFactory';
import { OpenImSdk, WEB_PLATFORM_ID, type OpenImEvent, type OpenImObject } from './OpenImSdk';

type Handler = (event: OpenImEvent<unknown>) => void;

/** A stand-in of the vendor SDK object: answers {errCode, errMsg, data} and plays events. */
function fakeVendor(answers: Partial<Record<keyof OpenImObject, unknown>> = {}) {
  const handlers = new Map<string, Handler[]>();
  const calls: Array<[string, unknown[]]> = [];
  const vendor = new Proxy(
    {},
    {
      get(_target, name: string) {
        if (name === 'then') return undefined;
        if (name === 'on')
          return (event: string, handler: Handler) =>
            handlers.set(event, [...(handlers.get(event) ?? []), handler]);
        if (name === 'setAppBadge' || name === 'logs') return undefined;
        return (...args: unknown[]) => {
          calls.push([name, args]);
          const answer = answers[name as keyof OpenImObject];
          if (answer instanceof Error) return Promise.reject(answer);
          if (answer && typeof answer === 'object' && 'errCode' in answer)
            return Promise.reject(Object.assign(new Error('refused'), answer));
          return Promise.resolve({ errCode: 0, errMsg: '', data: answer ?? null });
        };
      },
    },
  ) as unknown as OpenImObject;
  const emit = (event: string, data: unknown, errCode = 0, errMsg = '') =>
    handlers.get(event)?.forEach((handler) => handler({ data, errCode, errMsg }));
  return {
    vendor,
    calls,
    emit,
    called: (name: string) => calls.filter(([n]) => n === name).map(([, a]) => a),
  };
}

const params = {
  platformID: 2,
  apiAddr: 'https://im.example.invalid/api',
  wsAddr: 'wss://im.example.invalid/msg_gateway',
  dataDir: '/docs/',
  logFilePath: '/docs/',
  logLevel: 6,
  isCompression: false,
  isNeedEncryption: false,
  isLogStandardOutput: false,
};

async function adapter(answers: Parameters<typeof fakeVendor>[0] = {}) {
  const fake = fakeVendor({ getLoginStatus: 1, ...answers });
  const sdk = new OpenImSdk(() => Promise.resolve(fake.vendor));
  const connection = { onConnectFailed: vi.fn(), onKickedOffline: vi.fn() };
  expect(await sdk.initSDK(params, connection)).toBe(true);
  return { sdk, fake, connection };
}

describe('the vendor SDK adapter', () => {
  it('logs in with the addresses of the initialisation and the web platform number', async () => {
    const { sdk, fake } = await adapter({ getSelfUserInfo: { userID: 'u1', nickname: 'Ann' } });
    const info = await sdk.login('u1', 'tok');
    expect(fake.called('login')[0]?.[0]).toEqual({
      userID: 'u1',
      token: 'tok',
      platformID: WEB_PLATFORM_ID,
      apiAddr: params.apiAddr,
      wsAddr: params.wsAddr,
      logLevel: 6,
      isLogStandardOutput: false,
    });
    expect(info).toEqual({ userID: 'u1', nickname: 'Ann', faceURL: '', ex: '' });
    expect(sdk.loginUserInfo).toEqual(info);
  });

  it('answers initSDK with false when the SDK cannot load', async () => {
    const sdk = new OpenImSdk(() => Promise.reject(new Error('no wasm')));
    expect(await sdk.initSDK(params, {})).toBe(false);
  });

  it('turns {errCode, errMsg} failures into errors with a text code', async () => {
    const { sdk } = await adapter({ login: { errCode: 1507, errMsg: 'token not exist', data: null } });
    const failure = await sdk.login('u1', 'tok').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ImError);
    expect(failure).toMatchObject({ code: '1507', message: 'token not exist' });
  });

  it('maps the blacklist calls and entries to blockUserID', async () => {
    const { sdk, fake } = await adapter({
      getBlackList: [{ userID: 'b1', nickname: 'Bo', faceURL: 'f', ex: '' }],
    });
    expect(await sdk.getBlacklist()).toEqual([{ blockUserID: 'b1', nickname: 'Bo', faceURL: 'f' }]);
    await sdk.addBlacklist('b2');
    await sdk.removeBlacklist('b2');
    expect(fake.called('addBlack')).toEqual([[{ toUserID: 'b2' }]]);
    expect(fake.called('removeBlack')).toEqual([['b2']]);
  });

  it('fans batches of new and offline messages out one by one, keeping exMap on the app side', async () => {
    const received: string[] = [];
    const offline: string[] = [];
    const { sdk, fake } = await adapter({
      createTextMessage: { clientMsgID: 'c1', contentType: 101 },
      sendMessage: { clientMsgID: 'c1', contentType: 101, status: 2 },
    });
    sdk.setAdvancedMsgListener({
      onRecvNewMessage: (m) => received.push(`${m.clientMsgID}:${JSON.stringify(m.exMap)}`),
      onRecvOfflineNewMessage: (m) => offline.push(m.clientMsgID),
    });
    const message = await sdk.createTextMessage('hi');
    message.exMap = { showTime: true };
    await sdk.sendMessage(message, undefined, 'peer', '', false);
    const sent = fake.called('sendMessage')[0]?.[0] as { message: Record<string, unknown>; recvID: string };
    expect(sent.recvID).toBe('peer');
    expect(sent.message).not.toHaveProperty('exMap');

    fake.emit('OnRecvNewMessages', [{ clientMsgID: 'c1' }, { clientMsgID: 'c2' }]);
    fake.emit('onRecvOfflineNewMessages', [{ clientMsgID: 'o1' }, { clientMsgID: 'o2' }]);
    expect(received).toEqual(['c1:{"showTime":true}', 'c2:{}']);
    expect(offline).toEqual(['o1', 'o2']);
  });

  it.each([
    ['OnConnectFailed', null, 'connection', 'onConnectFailed', [1001, 'down']],
    ['OnSyncServerStart', true, 'conversation', 'onSyncServerStart', [true]],
    ['OnSyncServerFinish', undefined, 'conversation', 'onSyncServerFinish', [false]],
    ['OnSyncServerProgress', 40, 'conversation', 'onSyncServerProgress', [40]],
    ['OnTotalUnreadMessageCountChanged', 7, 'conversation', 'onTotalUnreadMessageCountChanged', [7]],
    [
      'OnRecvCustomBusinessMessage',
      { key: 'k', data: 'd' },
      'business',
      'onRecvCustomBusinessMessage',
      ['{"key":"k","data":"d"}'],
    ],
    [
      'OnBlackDeleted',
      { userID: 'b1', nickname: 'Bo', faceURL: '' },
      'friendship',
      'onBlackDeleted',
      [{ blockUserID: 'b1', nickname: 'Bo', faceURL: '' }],
    ],
    ['UploadComplete', { uuid: 'up', fileSize: 9, streamSize: 9 }, 'upload', 'onProgress', ['up', 9, 9, 9]],
  ] as const)(
    'turns %s into the listener call of the interface',
    async (event, data, listener, name, args) => {
      const { sdk, fake, connection } = await adapter();
      const handler = vi.fn();
      const listeners = {
        conversation: () => sdk.setConversationListener({ [name]: handler }),
        business: () => sdk.setCustomBusinessListener({ [name]: handler }),
        friendship: () => sdk.setFriendshipListener({ [name]: handler }),
        upload: () => sdk.setUploadListener({ [name]: handler }),
        connection: () => undefined,
      };
      listeners[listener]();
      fake.emit(event, data, 1001, 'down');
      expect(listener === 'connection' ? connection.onConnectFailed : handler).toHaveBeenCalledWith(...args);
    },
  );

  it('gives conversations in the full record shape, pinned first', async () => {
    const { sdk } = await adapter({
      getAllConversationList: [
        { conversationID: 'a', latestMsgSendTime: 5 },
        { conversationID: 'b', isPinned: true, latestMsgSendTime: 1 },
      ],
    });
    const list = await sdk.getAllConversationList();
    expect(list.map((c) => c.conversationID)).toEqual(['b', 'a']);
    expect(list[1]).toMatchObject({ ex: '', attachedInfo: '', unreadCount: 0, draftTextTime: 0 });
    expect(await sdk.getTotalUnreadMsgCount()).toBe('0');
  });

  it('passes only the given members of a self-info change and survives a missing app badge call', async () => {
    const { sdk, fake } = await adapter({ getSelfUserInfo: { userID: 'u1' } });
    await sdk.login('u1', 'tok');
    await sdk.setSelfInfo({ nickname: 'New', faceURL: null, ex: undefined });
    expect(fake.called('setSelfInfo')).toEqual([[{ userID: 'u1', nickname: 'New' }]]);
    await expect(sdk.setAppBadge(3)).resolves.toBeUndefined();
  });
});

/** A file as the vendor gets it: a real File with this name, type and size. */
const fileLike = (name: string, type: string, size: number): unknown =>
  expect.toSatisfy(
    (value: unknown) =>
      value instanceof File && value.name === name && value.type === type && value.size === size,
  );

const picture = (url: string, type = '', size = 0) => ({ uuid: '', type, size, width: 0, height: 0, url });
const png = () => new Blob(['png'], { type: 'image/png' });
const voice = () => new Blob(['voice!'], { type: 'audio/webm' });
const stored: ImMessage = blankMessage(101, { textElem: { content: 'notice' } }, 'peer');
const made = { clientMsgID: 'c1', contentType: 101 };
const page = { messageList: [], isEnd: false };
/** Answers of the right kind for every call of the table. */
const tableAnswers = {
  createImageMessageByURL: made,
  createImageMessageByFile: made,
  createSoundMessageByURL: made,
  createSoundMessageByFile: made,
  getAdvancedHistoryMessageList: page,
  getAdvancedHistoryMessageListReverse: page,
  getConversationListSplit: [],
  getSpecifiedFriendsInfo: [],
  checkFriend: [],
};

describe('the vendor SDK adapter maps the arguments of', () => {
  it.each<[string, (sdk: ImSdk) => Promise<unknown>, string, unknown[]]>([
    [
      'uploadFile from a Blob',
      (sdk) =>
        sdk.uploadFile({ id: 'up1', file: png(), name: 'a.png', contentType: 'image/png', cause: 'stories' }),
      'uploadFile',
      [
        {
          name: 'a.png',
          contentType: 'image/png',
          uuid: 'up1',
          file: fileLike('a.png', 'image/png', 3),
          cause: 'stories',
        },
      ],
    ],
    [
      'a picture from an address',
      (sdk) => sdk.createImageMessageFromFullPath('https://cdn.test/p.jpg'),
      'createImageMessageByURL',
      [
        {
          sourcePicture: picture('https://cdn.test/p.jpg'),
          bigPicture: picture('https://cdn.test/p.jpg'),
          snapshotPicture: picture('https://cdn.test/p.jpg'),
          sourcePath: 'https://cdn.test/p.jpg',
        },
      ],
    ],
    [
      'a picture from a Blob',
      (sdk) => sdk.createImageMessageFromFullPath(png()),
      'createImageMessageByFile',
      [
        {
          sourcePicture: picture('', 'image/png', 3),
          bigPicture: picture('', 'image/png', 3),
          snapshotPicture: picture('', 'image/png', 3),
          sourcePath: 'picture',
          file: fileLike('picture', 'image/png', 3),
        },
      ],
    ],
    [
      'a voice message from an address',
      (sdk) => sdk.createSoundMessageFromFullPath('https://cdn.test/v.m4a', 7),
      'createSoundMessageByURL',
      [
        {
          uuid: '',
          soundPath: 'https://cdn.test/v.m4a',
          sourceUrl: 'https://cdn.test/v.m4a',
          dataSize: 0,
          duration: 7,
        },
      ],
    ],
    [
      'a voice message from a Blob',
      (sdk) => sdk.createSoundMessageFromFullPath(voice(), 4),
      'createSoundMessageByFile',
      [
        {
          uuid: '',
          soundPath: 'voice',
          sourceUrl: '',
          dataSize: 6,
          duration: 4,
          file: fileLike('voice', 'audio/webm', 6),
        },
      ],
    ],
    [
      'a history page towards older messages',
      (sdk) => sdk.getAdvancedHistoryMessageList('si_a_b', 'c9', 20),
      'getAdvancedHistoryMessageList',
      [{ conversationID: 'si_a_b', startClientMsgID: 'c9', count: 20, viewType: 0 }],
    ],
    [
      'a history page towards newer messages',
      (sdk) => sdk.getAdvancedHistoryMessageListReverse('si_a_b', '', 10, 1),
      'getAdvancedHistoryMessageListReverse',
      [{ conversationID: 'si_a_b', startClientMsgID: '', count: 10, viewType: 1 }],
    ],
    [
      'a slice of the conversation list',
      (sdk) => sdk.getConversationListSplit(40, 20),
      'getConversationListSplit',
      [{ offset: 40, count: 20 }],
    ],
    [
      'getFriendsInfo',
      (sdk) => sdk.getFriendsInfo(['f1', 'f2']),
      'getSpecifiedFriendsInfo',
      [{ friendUserIDList: ['f1', 'f2'], filterBlack: false }],
    ],
    ['checkFriend', (sdk) => sdk.checkFriend(['f1']), 'checkFriend', [['f1']]],
    [
      'updateFriends, without the owner',
      (sdk) => sdk.updateFriends({ ownerUserID: 'me', friendUserIDs: ['f1'], remark: 'Bo' }),
      'updateFriends',
      [{ friendUserIDs: ['f1'], remark: 'Bo' }],
    ],
    [
      'a one-to-one insert',
      (sdk) => sdk.insertSingleMessageToLocalStorage(stored, 'peer', 'me'),
      'insertSingleMessageToLocalStorage',
      [{ message: stored, recvID: 'peer', sendID: 'me' }],
    ],
    [
      'a group insert',
      (sdk) => sdk.insertGroupMessageToLocalStorage(stored, 'g1', 'me'),
      'insertGroupMessageToLocalStorage',
      [{ message: stored, groupID: 'g1', sendID: 'me' }],
    ],
  ])('%s', async (_, run, vendorCall, args) => {
    const { sdk, fake } = await adapter(tableAnswers);
    await run(sdk);
    expect(fake.calls.filter(([name]) => name !== 'getLoginStatus')).toEqual([[vendorCall, args]]);
  });

  it('gives history pages, friends and checks in the full record shape', async () => {
    const { sdk } = await adapter({
      getAdvancedHistoryMessageListReverse: {
        messageList: [{ clientMsgID: 'm1', contentType: 101 }],
        isEnd: true,
      },
      getSpecifiedFriendsInfo: [{ userID: 'f1', nickname: 'Bo' }],
      checkFriend: [{ userID: 'f1', result: 1 }],
      uploadFile: { url: 'https://cdn.test/a.png' },
    });
    const page = await sdk.getAdvancedHistoryMessageListReverse('si_a_b', 'm0', 10);
    expect(page.isEnd).toBe(true);
    expect(page.messageList).toEqual([expect.objectContaining({ clientMsgID: 'm1', ex: '', exMap: {} })]);
    expect(await sdk.getFriendsInfo(['f1'])).toEqual([
      { userID: 'f1', nickname: 'Bo', remark: '', faceURL: '', ex: '' },
    ]);
    expect(await sdk.checkFriend(['f1'])).toEqual([{ userID: 'f1', result: 1 }]);
    expect(
      await sdk.uploadFile({ id: 'u', file: png(), name: 'a.png', contentType: 'image/png', cause: 'qa' }),
    ).toEqual({
      url: 'https://cdn.test/a.png',
    });
    // An insert the vendor answers without a record gives back the message that was inserted.
    expect(await sdk.insertSingleMessageToLocalStorage(stored, 'peer', 'me')).toEqual(stored);
  });
});
