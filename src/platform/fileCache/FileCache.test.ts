import { describe, expect, it, vi } from 'vitest';
import { FileCache } from './FileCache';

/** Cache Storage kept in memory, with the parts of the interface the cache uses. */
function memoryStorage(): CacheStorage {
  const caches = new Map<string, Map<string, Response>>();
  const open = (name: string) => {
    let entries = caches.get(name);
    if (!entries) caches.set(name, (entries = new Map<string, Response>()));
    const store = entries;
    return Promise.resolve({
      match: (url: string) => Promise.resolve(store.get(url)?.clone()),
      put: (url: string, response: Response) => Promise.resolve(void store.set(url, response)),
      delete: (url: string) => Promise.resolve(store.delete(url)),
    } as unknown as Cache);
  };
  return { open, delete: (name: string) => Promise.resolve(caches.delete(name)) } as unknown as CacheStorage;
}

describe('FileCache', () => {
  it('serves a copy younger than the validity and downloads again once it is older', async () => {
    let now = 1_000_000;
    let version = 0;
    const fetcher = vi.fn(() =>
      Promise.resolve(new Response(`video v${++version}`, { headers: { 'content-type': 'video/mp4' } })),
    );
    const cache = new FileCache({ storage: memoryStorage(), fetcher, now: () => now });
    const url = 'https://cdn.example/v.mp4';
    expect(await (await cache.getFile(url, 60)).text()).toBe('video v1');
    now += 59_000;
    expect(await (await cache.getFile(url, 60)).text()).toBe('video v1');
    now += 2_000;
    expect(await (await cache.getFile(url, 60)).text()).toBe('video v2');
    expect(fetcher).toHaveBeenCalledTimes(2);
  });

  it('passes a failed download on and caches nothing', async () => {
    const storage = memoryStorage();
    const cache = new FileCache({
      storage,
      fetcher: () => Promise.resolve(new Response('gone', { status: 404 })),
    });
    await expect(cache.getFile('https://cdn.example/x.mp4', 60)).rejects.toThrow('HTTP 404');
    expect(await cache.cached('https://cdn.example/x.mp4', 60)).toBeUndefined();
  });

  it('downloads every time where the browser has no Cache Storage', async () => {
    const fetcher = vi.fn(() => Promise.resolve(new Response('v')));
    const cache = new FileCache({ storage: undefined, fetcher });
    await cache.getFile('https://cdn.example/v.mp4', 60);
    await cache.getFile('https://cdn.example/v.mp4', 60);
    expect(fetcher).toHaveBeenCalledTimes(2);
  });
});
