/**
 * The device's cache of downloaded files, kept in the browser's Cache Storage. A cached copy is used while it
 * is younger than the validity the caller gives; an older one is downloaded again and replaced.
 */

import { errorText, log } from '../../core/log';

const CACHED_AT = 'x-zorvani-cached-at';

export interface FileCacheOptions {
  cacheName?: string;
  fetcher?: typeof fetch;
  now?: () => number;
  storage?: CacheStorage | undefined;
}

export class FileCache {
  private readonly cacheName: string;
  private readonly fetcher: typeof fetch;
  private readonly now: () => number;
  private readonly storage: CacheStorage | undefined;

  constructor(options: FileCacheOptions = {}) {
    this.cacheName = options.cacheName ?? 'zorvani-files';
    this.fetcher = options.fetcher ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? Date.now;
    this.storage =
      'storage' in options ? options.storage : typeof caches === 'undefined' ? undefined : caches;
  }

  /** The cached copy of `url` when it is younger than `validitySeconds`, else undefined. */
  async cached(url: string, validitySeconds: number): Promise<Blob | undefined> {
    if (!this.storage) return undefined;
    const cache = await this.storage.open(this.cacheName);
    const response = await cache.match(url);
    if (!response) return undefined;
    const at = Number(response.headers.get(CACHED_AT) ?? 0);
    if (this.now() - at > validitySeconds * 1000) {
      await cache.delete(url);
      return undefined;
    }
    return response.blob();
  }

  /** The file at `url`, from the cache when a valid copy exists, otherwise downloaded and cached. */
  async getFile(url: string, validitySeconds: number): Promise<Blob> {
    try {
      const hit = await this.cached(url, validitySeconds);
      if (hit) return hit;
    } catch (error) {
      log('FileCache', `读取缓存失败: ${errorText(error)}`);
    }
    const response = await this.fetcher(url);
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
    const blob = await response.blob();
    if (this.storage) {
      try {
        const cache = await this.storage.open(this.cacheName);
        const headers = new Headers({ 'content-type': blob.type, [CACHED_AT]: String(this.now()) });
        await cache.put(url, new Response(blob, { headers }));
      } catch (error) {
        log('FileCache', `写入缓存失败: ${errorText(error)}`);
      }
    }
    return blob;
  }

  async remove(url: string): Promise<void> {
    if (!this.storage) return;
    const cache = await this.storage.open(this.cacheName);
    await cache.delete(url);
  }

  async clear(): Promise<void> {
    await this.storage?.delete(this.cacheName);
  }
}

export const fileCache = new FileCache();
