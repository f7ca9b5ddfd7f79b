import { afterEach, describe, expect, it, vi } from 'vitest';
import { latestBatch } from './latestBatch';

afterEach(() => vi.useRealTimers());

describe('latestBatch', () => {
  it('hands on what came within the moment once, each item as it came last, then starts afresh', () => {
    vi.useFakeTimers();
    const delivered: string[][] = [];
    const batch = latestBatch<{ id: string; v: number }>(
      (item) => item.id,
      (items) => delivered.push(items.map((i) => `${i.id}${i.v}`)),
      50,
    );
    batch.add([
      { id: 'a', v: 1 },
      { id: 'b', v: 1 },
    ]);
    batch.add([{ id: 'a', v: 2 }]);
    expect(delivered).toEqual([]);
    vi.advanceTimersByTime(50);
    expect(delivered).toEqual([['b1', 'a2']]);
    batch.add([{ id: 'c', v: 1 }]);
    vi.advanceTimersByTime(50);
    expect(delivered).toEqual([['b1', 'a2'], ['c1']]);
    batch.add([{ id: 'd', v: 1 }]);
    batch.stop();
    batch.add([{ id: 'e', v: 1 }]);
    vi.advanceTimersByTime(100);
    expect(delivered).toHaveLength(2);
  });
});
