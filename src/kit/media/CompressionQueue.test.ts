import { beforeAll, describe, expect, it, vi } from 'vitest';
import { updateLocale } from '../../core/i18n/localeState';
import { CompressionQueue } from './CompressionQueue';
import { MediaItemPreparation, type MediaItemList } from './MediaItemPreparation';

/** A job that finishes when the test says so, recording when it started and whether it was cancelled. */
function gate<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CompressionQueue', () => {
  it('runs jobs one after another in the order they were added, a failure not stopping the next', async () => {
    const queue = new CompressionQueue();
    const started: string[] = [];
    const a = gate<string>();
    const b = gate<string>();
    const results = [
      queue.enqueue('a', () => (started.push('a'), a.promise)),
      queue.enqueue('b', () => (started.push('b'), b.promise)),
      queue.enqueue('c', () => (started.push('c'), Promise.resolve('C'))),
    ];
    await flush();
    expect(started).toEqual(['a']);
    expect(queue.compressingId).toBe('a');
    a.reject(new Error('encoder died'));
    await flush();
    expect(started).toEqual(['a', 'b']);
    b.resolve('B');
    expect(await Promise.all(results)).toEqual([
      { status: 'failed', error: new Error('encoder died') },
      { status: 'done', value: 'B' },
      { status: 'done', value: 'C' },
    ]);
    expect(queue.compressingId).toBeUndefined();
  });

  it('skips an item removed while waiting and cancels one removed while running; the others keep their results', async () => {
    const queue = new CompressionQueue();
    const first = gate<string>();
    let firstSignal: AbortSignal | undefined;
    const waiting = vi.fn(() => Promise.resolve('never'));
    const results = [
      queue.enqueue('first', (signal) => {
        firstSignal = signal;
        signal.addEventListener('abort', () => first.reject(new Error('cancelled')));
        return first.promise;
      }),
      queue.enqueue('second', waiting),
      queue.enqueue('third', () => Promise.resolve('third.mp4')),
      queue.enqueue('fourth', () => Promise.resolve('fourth.mp4')),
    ];
    await flush();
    queue.remove('second');
    queue.remove('first');
    expect(firstSignal?.aborted).toBe(true);
    expect(await Promise.all(results)).toEqual([
      { status: 'skipped' },
      { status: 'skipped' },
      { status: 'done', value: 'third.mp4' },
      { status: 'done', value: 'fourth.mp4' },
    ]);
    expect(waiting).not.toHaveBeenCalled();
    expect(queue.pendingIds).toEqual([]);
  });
});

/** The editor's media list, keyed by id like the real one. */
class FakeList implements MediaItemList {
  items: { id: string; file: string; ready: boolean }[];
  constructor(ids: string[]) {
    this.items = ids.map((id) => ({ id, file: `${id}.src`, ready: false }));
  }
  positionOf(id: string) {
    return this.items.findIndex((item) => item.id === id);
  }
  markReady(id: string, file: File) {
    const item = this.items.find((candidate) => candidate.id === id)!;
    item.file = file.name;
    item.ready = true;
  }
  remove(id: string) {
    this.items = this.items.filter((item) => item.id !== id);
  }
}

describe('MediaItemPreparation', () => {
  beforeAll(() => updateLocale({ languageCode: 'zh', countryCode: 'CN' }));
  const file = (name: string) => new File(['x'], name);

  it('gives every item its own result when an earlier item is removed mid-way', async () => {
    const list = new FakeList(['v1', 'v2', 'p3']);
    const queue = new CompressionQueue();
    const v1 = gate<File>();
    const uploads: string[] = [];
    const prep = new MediaItemPreparation({
      list,
      queue,
      compressImage: (source) => Promise.resolve(file(`small-${source.name}`)),
      compressVideo: (source, signal) => {
        if (source.name === 'v1.mp4') {
          signal.addEventListener('abort', () => v1.reject(new Error('cancelled')));
          return v1.promise;
        }
        return Promise.resolve(file(`small-${source.name}`));
      },
      startUpload: (id) => uploads.push(id),
      showToast: vi.fn(),
      showError: vi.fn(),
    });
    const all = Promise.all([
      prep.processMediaItem('v1', file('v1.mp4'), true),
      prep.processMediaItem('v2', file('v2.mp4'), true),
      prep.processMediaItem('p3', file('p3.jpg'), false),
    ]);
    await flush();
    // The picture is ready before the first video; the user then deletes the first video.
    expect(uploads).toEqual(['p3']);
    list.remove('v1');
    queue.remove('v1');
    await all;
    expect(list.items).toEqual([
      { id: 'v2', file: 'small-v2.mp4', ready: true },
      { id: 'p3', file: 'small-p3.jpg', ready: true },
    ]);
    expect(uploads).toEqual(['p3', 'v2']);
  });

  it('removes a failed video with a toast that counts items from 1, and keeps a GIF as it is', async () => {
    const list = new FakeList(['p1', 'v2']);
    const showError = vi.fn();
    const compressImage = vi.fn((source: File) => Promise.resolve(source));
    const prep = new MediaItemPreparation({
      list,
      queue: new CompressionQueue(),
      compressImage,
      compressVideo: () => Promise.reject(new Error('no encoder')),
      startUpload: vi.fn(),
      showToast: vi.fn(),
      showError,
    });
    await prep.processMediaItem('p1', file('x.GIF'), false);
    await prep.processMediaItem('v2', file('v.mp4'), true);
    expect(compressImage).not.toHaveBeenCalled();
    expect(showError).toHaveBeenCalledWith('视频2处理失败');
    expect(list.items.map((item) => item.id)).toEqual(['p1']);
    expect(list.items[0].file).toBe('x.GIF');
  });
});
