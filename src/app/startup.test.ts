import { describe, expect, it, vi } from 'vitest';
import { documentsPath } from '../core/globals';
import { onUncaughtAsyncError, runInitChain } from './startup';

vi.mock('../platform/shell/shell', () => ({
  packageInfo: () => Promise.resolve({ appName: 'Zorvani', packageName: 'com.zorvani.app' }),
  lockPortrait: () => Promise.resolve(),
  setStatusBarStyle: () => Promise.resolve(),
  enableEdgeToEdge: () => Promise.resolve(),
  documentsDirectory: () => Promise.resolve('/docs'),
}));

describe('start-up', () => {
  it('logs uncaught asynchronous errors with their stack and marks them handled', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const error = new Error('boom');
    expect(onUncaughtAsyncError(error)).toBe(true);
    expect(lines[0]).toMatch(/^AsyncError: Error: boom, Error: boom\n/);
  });

  it('runs the guarded steps in order and shows the app after them', async () => {
    const order: string[] = [];
    await runInitChain({
      documentsDirectory: () => (order.push('documents'), Promise.resolve('/data/app')),
      openStore: () => (order.push('store'), Promise.resolve()),
      configureApiClient: () => void order.push('http'),
      showRoot: () => void order.push('show'),
    });
    expect(order).toEqual(['documents', 'store', 'http', 'show']);
    expect(documentsPath).toBe('/data/app/');
  });

  it.each([
    ['documentsDirectory', ['show']],
    ['openStore', ['show']],
    ['configureApiClient', ['store', 'show']],
  ])('logs a failure of %s with the step’s name and still shows the app', async (failing, expected) => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const order: string[] = [];
    const fail = (step: string) => {
      if (step === failing) throw new Error(`${step} broke`);
    };
    await runInitChain({
      documentsDirectory: () => Promise.resolve().then(() => (fail('documentsDirectory'), '/docs')),
      openStore: () => Promise.resolve().then(() => (fail('openStore'), void order.push('store'))),
      configureApiClient: () => fail('configureApiClient'),
      showRoot: () => void order.push('show'),
    });
    expect(order).toEqual(expected);
    expect(lines).toContain(`main: ❌ 启动步骤 ${failing} 失败，跳过其余初始化步骤: ${failing} broke`);
  });

  it('skips the remaining steps after a failure and still shows the app', async () => {
    const order: string[] = [];
    await runInitChain({
      documentsDirectory: () => Promise.reject(new Error('Unable to get application documents directory')),
      openStore: () => (order.push('store'), Promise.resolve()),
      configureApiClient: () => void order.push('http'),
      showRoot: () => void order.push('show'),
    });
    expect(order).toEqual(['show']);
  });
});
