import { describe, expect, it, vi } from 'vitest';
import { ImError } from './ImSdk';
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
