import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushPluginStandIn } from '../../platform/push/pushPlugin';
import { GetuiPushController } from './GetuiPushController';

let lines: string[];

beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});

afterEach(() => vi.useRealTimers());

/** A vendor that reports its client id `after` ms after start-up, or never. */
function setUp(after: number | undefined, bound = true) {
  const plugin = new PushPluginStandIn(() => 'cid-42');
  plugin.initGetuiPush = () => {
    if (after !== undefined) setTimeout(() => plugin.emit('onReceiveClientId', 'cid-42'), after);
    return Promise.resolve();
  };
  const bindAlias = vi.fn(() => Promise.resolve(bound));
  const controller = new GetuiPushController({
    plugin: () => plugin,
    bindAlias,
    now: () => Date.now(),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });
  return { controller, plugin, bindAlias };
}

describe('GetuiPushController.start', () => {
  it('ends its wait at the next look after the client id arrives, and binds it as the alias', async () => {
    const { controller, bindAlias } = setUp(2_100);
    let done = false;
    void controller.start().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(2_100);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(400);
    expect(done).toBe(true);
    expect(bindAlias).toHaveBeenCalledWith('cid-42');
    expect(lines).toEqual([
      'GetuiPushController: 开始初始化个推SDK',
      'GetuiPushController: Android SDK初始化完成',
      'GetuiPushController: 收到客户端ID: cid-42',
      '绑定getui别名成功',
      'GetuiPushController: CID获取成功: cid-42',
      'GetuiPushController: 个推SDK初始化成功',
    ]);
  });

  it('gives up after ten seconds, never earlier, and still binds a client id that comes later', async () => {
    const { controller, bindAlias } = setUp(15_000);
    void controller.start();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(lines).not.toContain('GetuiPushController: CID获取超时');
    await vi.advanceTimersByTimeAsync(1);
    expect(lines).toContain('GetuiPushController: CID获取超时');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(bindAlias).toHaveBeenCalledWith('cid-42');
    expect(controller.clientId).toBe('cid-42');
  });

  it('keeps the client id when the alias is refused, so that the settings can bind it later', async () => {
    const { controller } = setUp(0, false);
    void controller.start();
    await vi.advanceTimersByTimeAsync(500);
    expect(lines).toContain('绑定getui别名失败');
    expect(controller.clientId).toBe('cid-42');
  });

  it('logs every other event with its payload and does nothing else', () => {
    const { controller, plugin, bindAlias } = setUp(undefined);
    controller.registerHandlers(plugin);
    plugin.emit('onNotificationMessageClicked', { title: 'hi' });
    plugin.emit('onReceiveOnlineState', 'true');
    expect(lines).toEqual([
      'GetuiPushController: 通知被点击: {"title":"hi"}',
      'GetuiPushController: 在线状态: true',
    ]);
    expect(Object.keys(controller.handlers)).toHaveLength(18);
    expect(bindAlias).not.toHaveBeenCalled();
  });

  it('logs a failing start and never passes it on', async () => {
    const { controller, plugin } = setUp(undefined);
    plugin.addEventHandler = () => {
      throw new Error('no plugin');
    };
    await expect(controller.start()).resolves.toBeUndefined();
    expect(lines).toContain('GetuiPushController: 初始化失败: no plugin');
  });
});
