/** Users' story lists kept for an hour, so going back and forth between pages asks the back end once. */

import { appEvents } from '../../core/events';
import { log } from '../../core/log';
import type { Story } from './Story';

const MAX_AGE_MINUTES = 60;

interface Entry {
  stories: readonly Story[];
  storedAt: number;
  hasMore: boolean;
}

export interface CachedStories {
  stories: Story[];
  hasMore: boolean;
}

export class UserStoriesCache {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Stores a copy of `stories` under `key` (a user id), replacing what was there. */
  put(key: string, stories: readonly Story[], hasMore: boolean): void {
    this.entries.set(key, { stories: [...stories], storedAt: this.now(), hasMore });
    log('', `动态已缓存: ${key}，共 ${stories.length} 条，hasMore=${hasMore}`);
  }

  /** A copy of the entry while it is younger than an hour; an older one is removed. */
  get(key: string): CachedStories | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    const ageMinutes = Math.floor((this.now() - entry.storedAt) / 60_000);
    if (ageMinutes < MAX_AGE_MINUTES) {
      log(
        '',
        `使用动态缓存: ${key}，${entry.stories.length} 条，${ageMinutes}分钟前，hasMore=${entry.hasMore}`,
      );
      return { stories: [...entry.stories], hasMore: entry.hasMore };
    }
    log('', `动态缓存已过期: ${key}`);
    this.entries.delete(key);
    return undefined;
  }

  /** Forgets every entry: what one account may see is not another's. */
  clear(): void {
    this.entries.clear();
  }

  private static instance: UserStoriesCache | undefined;

  /** The one cache of the process; it empties at every sign-out. */
  static shared(): UserStoriesCache {
    if (!UserStoriesCache.instance) {
      const cache = new UserStoriesCache();
      appEvents.on('signedOut', () => cache.clear());
      UserStoriesCache.instance = cache;
    }
    return UserStoriesCache.instance;
  }
}
