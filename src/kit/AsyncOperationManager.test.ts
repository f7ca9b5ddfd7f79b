import { describe, expect, it, vi } from 'vitest';
import { AsyncOperationManager } from './AsyncOperationManager';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const logLines = () => vi.spyOn(console, 'log').mockImplementation(() => undefined);

describe('AsyncOperationManager', () => {
  it('completes with the result while active', async () => {
    const manager = new AsyncOperationManager();
    await expect(manager.execute(() => Promise.resolve(42))).resolves.toBe(42);
  });

  it('drops a result that arrives after dispose, without a log line', async () => {
    const lines = logLines();
    const manager = new AsyncOperationManager();
    const load = deferred<string>();
    const running = manager.execute(() => load.promise);
    manager.dispose();
    load.resolve('late');
    await expect(running).resolves.toBeUndefined();
    load.reject(new Error('ignored'));
    expect(lines).not.toHaveBeenCalled();
  });

  it('refuses to start after dispose and logs the refusal', async () => {
    const lines = logLines();
    const manager = new AsyncOperationManager();
    manager.dispose();
    const operation = vi.fn(() => Promise.resolve(1));
    await expect(manager.execute(operation)).resolves.toBeUndefined();
    expect(operation).not.toHaveBeenCalled();
    expect(lines).toHaveBeenCalledWith('AsyncOperationManager: 尝试在已释放的管理器中执行异步操作');
  });

  it('logs a failure while active and completes with undefined', async () => {
    const lines = logLines();
    const manager = new AsyncOperationManager();
    await expect(manager.execute(() => Promise.reject(new Error('network down')))).resolves.toBeUndefined();
    expect(lines).toHaveBeenCalledWith('AsyncOperationManager: 异步操作失败: network down');
  });

  it('drops a failure that arrives after dispose silently', async () => {
    const lines = logLines();
    const manager = new AsyncOperationManager();
    const load = deferred<string>();
    const running = manager.execute(() => load.promise);
    manager.dispose();
    load.reject(new Error('late failure'));
    await expect(running).resolves.toBeUndefined();
    expect(lines).not.toHaveBeenCalled();
  });

  it('lets only the newest run under a key deliver its result', async () => {
    const manager = new AsyncOperationManager();
    const first = deferred<string>();
    const second = deferred<string>();
    const older = manager.executeLatest('detail', () => first.promise);
    const newer = manager.executeLatest('detail', () => second.promise);
    second.resolve('new');
    first.resolve('old');
    await expect(newer).resolves.toBe('new');
    await expect(older).resolves.toBeUndefined();
  });

  it('keeps runs under different keys apart', async () => {
    const manager = new AsyncOperationManager();
    const [a, b] = await Promise.all([
      manager.executeLatest('list', () => Promise.resolve('list')),
      manager.executeLatest('detail', () => Promise.resolve('detail')),
    ]);
    expect([a, b]).toEqual(['list', 'detail']);
  });

  it('ends subscriptions, timers and pending completers once, logging failed cancellations', () => {
    const lines = logLines();
    const manager = new AsyncOperationManager();
    const cancel = vi.fn();
    const broken = {
      cancel: () => {
        throw new Error('already closed');
      },
    };
    const fail = vi.fn();
    manager.addSubscription(broken);
    manager.addSubscription({ cancel });
    manager.addCompleter({ completed: false, fail });
    manager.addCompleter({ completed: true, fail });
    manager.dispose();
    manager.dispose();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(fail).toHaveBeenCalledTimes(1);
    expect(fail.mock.calls[0][0]).toEqual(new Error('AsyncOperationManager has been disposed'));
    expect(lines).toHaveBeenCalledWith('AsyncOperationManager: 取消订阅失败: already closed');
    expect(manager.disposed).toBe(true);
  });
});
