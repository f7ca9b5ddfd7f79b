import { describe, expect, it, vi } from 'vitest';
import { IDLE_TIMEOUT_MS, whenIdle } from './idle';

describe('whenIdle', () => {
  it('waits for an idle moment, at most the time-out', () => {
    const requestIdleCallback = vi.fn();
    const setTimeout = vi.fn();
    const work = () => undefined;
    whenIdle(work, undefined, { requestIdleCallback, setTimeout });
    expect(requestIdleCallback).toHaveBeenCalledWith(work, { timeout: IDLE_TIMEOUT_MS });
    expect(setTimeout).not.toHaveBeenCalled();
  });

  it('runs the work in a later task where the browser has no idle callbacks', () => {
    vi.useFakeTimers();
    const work = vi.fn();
    whenIdle(work, undefined, { setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms) });
    expect(work).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(work).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});
