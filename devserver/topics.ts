/** The back end's question-and-answer topics, kept in memory. */

import { randomBytes } from 'node:crypto';
import type { UserStore } from './users';

/**
 * All four are filled even from a sparse seed: a missing thumbnail takes the media's own address,
 * a missing type "image" and a missing ratio "1.0".
 */
export interface TopicMedia {
  url: string;
  thumbnailUrl: string;
  type: string;
  ratio: string;
}

export interface StoredTopic {
  _id: string;
  user_id: string;
  content: string;
  /**
   * Not the whole truth about privacy: a seed can set `is_anonymous` or `is_private` while the
   * type stays "public". Filtering and output go by the flags, which `create` also sets when the
   * type asks for them.
   */
  type: 'public' | 'private' | 'anonymous';
  created_at: number;
  expires_at: number;
  /**
   * Null while nobody has closed it; a topic can also end by reaching `expires_at` with this still
   * null.
   */
  closed_at: number | null;
  medias: TopicMedia[];
  like_count: number;
  /**
   * Seeded on its own and not derived from `answered_by`, so the two may differ.
   */
  answer_count: number;
  is_featured: boolean;
  is_anonymous: boolean;
  is_private: boolean;
  is_hidden: boolean;
  /** The author takes no private messages through it. */
  deny_pm: boolean;
  /** The author's region is shown with it. */
  show_location: boolean;
  /** Users who answered it. */
  answered_by: Set<string>;
}

/**
 * "ongoing" and "history" split topics by `isOngoing`, while "participated" goes by who answered,
 * open or not.
 */
export type TopicListType = 'ongoing' | 'participated' | 'history';

export interface TopicPage {
  questions: Record<string, unknown>[];
  has_more: boolean;
  page: number;
  page_size: number;
  total: number;
}

const HOUR_MS = 3_600_000;

/**
 * The fallback replaces values that are not texts; an empty text is a text and is kept.
 */
function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

/**
 * Just the literal true counts: 1 and "true" both give false.
 */
function bool(value: unknown): boolean {
  return value === true;
}

/**
 * Takes finite numbers as they are and parses texts, so "1970-01-01T00:00:01Z" becomes 1000. NaN,
 * infinities and unreadable texts give the fallback.
 */
function time(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && !Number.isNaN(Date.parse(value))) return Date.parse(value);
  return fallback;
}

/**
 * A negative, fractional or textual value becomes 0 instead of being refused: -1, 2.5 and "3" all
 * do.
 */
function count(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}

function medias(value: unknown): TopicMedia[] {
  if (!Array.isArray(value)) return [];
  // An element that is no object still yields an entry, with an empty address and the defaults, so
  // the result is as long as the input.
  return value.map((item: unknown) => {
    const media = typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {};
    const url = text(media.url);
    return {
      url,
      thumbnailUrl: text(media.thumbnailUrl, url),
      type: text(media.type, 'image'),
      ratio: text(media.ratio, '1.0'),
    };
  });
}

/** The seed's keys a test may set; times are milliseconds or ISO texts. */
export type TopicSeed = Record<string, unknown>;

/**
 * Topics sit in a map by id and are handed out as the stored objects, so changing one changes the
 * store. The clock is passed in, which lets the caller decide what counts as now.
 */
export class TopicStore {
  private readonly topics = new Map<string, StoredTopic>();
  /**
   * Goes into each id and into default creation times. `clear` does not set it back.
   */
  private sequence = 0;

  constructor(private readonly now: () => number) {}

  /** A new topic of `userId`; open for 24 hours unless the seed says otherwise. */
  create(userId: string, seed: TopicSeed = {}): StoredTopic {
    // The sequence is added so that topics made in the same millisecond still have an order: with
    // the clock at 1000, the first two get 1000 and 1001. A creation time given by the seed is
    // used without it.
    const created = time(seed.created_at, this.now() + this.sequence);
    const type = text(seed.type);
    // The default expiry counts from the creation time, not from now, so a topic seeded as two
    // days old is already over unless `expires_at` is given too. A `closed_at` that cannot be read
    // still closes the topic, at its creation time; leaving it out or null keeps it open.
    const topic: StoredTopic = {
      _id: `${created.toString(16)}${randomBytes(4).toString('hex')}${(this.sequence++).toString(16)}`,
      user_id: userId,
      content: text(seed.content),
      type: type === 'private' || type === 'anonymous' ? type : 'public',
      created_at: created,
      expires_at: time(seed.expires_at, created + 24 * HOUR_MS),
      closed_at:
        seed.closed_at === undefined || seed.closed_at === null ? null : time(seed.closed_at, created),
      medias: medias(seed.medias),
      like_count: count(seed.like_count),
      answer_count: count(seed.answer_count),
      is_featured: bool(seed.is_featured),
      is_anonymous: bool(seed.is_anonymous) || type === 'anonymous',
      is_private: bool(seed.is_private) || type === 'private',
      is_hidden: bool(seed.is_hidden),
      deny_pm: bool(seed.deny_pm),
      show_location: seed.show_location !== false,
      answered_by: new Set(Array.isArray(seed.answered_by) ? seed.answered_by.map(String) : []),
    };
    this.topics.set(topic._id, topic);
    return topic;
  }

  /** How many topics `userId` created after `since` (milliseconds). */
  createdSince(userId: string, since: number): number {
    // A topic created exactly at `since` is not counted.
    return [...this.topics.values()].filter((topic) => topic.user_id === userId && topic.created_at > since)
      .length;
  }

  get(id: string): StoredTopic | undefined {
    return this.topics.get(id);
  }

  /**
   * The moment of expiry already counts as over. `now` can be passed in so that a whole list is
   * judged at one instant.
   */
  isOngoing(topic: StoredTopic, now = this.now()): boolean {
    return topic.closed_at === null && topic.expires_at > now;
  }

  /** What `viewer` may see: hidden and other users' private topics are left out. */
  private visible(viewer: string): StoredTopic[] {
    // The map's values are spread into a new array, so sorting does not disturb the store. Equal
    // times fall back to the ids, higher text first, which keeps the order the same from call to
    // call.
    return [...this.topics.values()]
      .filter((topic) => (!topic.is_hidden && !topic.is_private) || topic.user_id === viewer)
      .sort((a, b) => b.created_at - a.created_at || (a._id < b._id ? 1 : -1));
  }

  /** A whole list ("queryall" with `mine` false, "querymy" with it true), newest first. */
  list(viewer: string, mine: boolean, type: TopicListType): StoredTopic[] {
    const now = this.now();
    return this.visible(viewer).filter((topic) => {
      // Decided before `mine` is looked at, so "participated" gives the same topics either way,
      // including other users' ones.
      if (type === 'participated') return topic.answered_by.has(viewer);
      if (mine && topic.user_id !== viewer) return false;
      return type === 'ongoing' ? this.isOngoing(topic, now) : !this.isOngoing(topic, now);
    });
  }

  /**
   * Topics that are closed or expired stay in, unlike in `active`.
   */
  featured(viewer: string): StoredTopic[] {
    return this.visible(viewer).filter((topic) => topic.is_featured);
  }

  /** Topics whose text holds `keyword`, compared as plain text without regard to case. */
  search(viewer: string, keyword: string, own: boolean, featured: boolean): StoredTopic[] {
    // Both sides are lowered the same way. An empty keyword is contained in every text, so it
    // leaves the other two conditions to decide.
    const needle = keyword.toLocaleLowerCase();
    return this.visible(viewer).filter(
      (topic) =>
        (!own || topic.user_id === viewer || topic.answered_by.has(viewer)) &&
        (!featured || topic.is_featured) &&
        topic.content.toLocaleLowerCase().includes(needle),
    );
  }

  /** The open topics, newest first. */
  active(viewer: string): StoredTopic[] {
    const now = this.now();
    // `visible` lets viewers' own private topics through, so they are taken out again here: even
    // the author does not find one in this list.
    return this.visible(viewer).filter((topic) => !topic.is_private && this.isOngoing(topic, now));
  }

  remove(id: string): void {
    this.topics.delete(id);
  }

  /** Every topic `userId` wrote, hidden and private ones too. */
  ownedBy(userId: string): StoredTopic[] {
    return [...this.topics.values()].filter((topic) => topic.user_id === userId);
  }

  clear(): void {
    this.topics.clear();
  }
}

/** Cuts `items` into the page `page` (from 1) of `size`. */
export function pageOf<T>(items: readonly T[], page: number, size: number): { items: T[]; hasMore: boolean } {
  // For 12 items at size 10, page 2 starts at 10 and holds two, and 20 is not below 12, so nothing
  // follows. A page past the end is empty; `page` has to be at least 1, as a lower one makes the
  // start negative.
  const start = (page - 1) * size;
  return { items: items.slice(start, start + size), hasMore: start + size < items.length };
}

/** A topic as the app reads it, with its author's public profile. */
export function topicJson(
  topic: StoredTopic,
  viewer: string,
  users: UserStore,
  viewerLikes?: ReadonlySet<string>,
): Record<string, unknown> {
  // Undefined when the author is no longer among the users; the texts below then become empty and
  // `vip_exp` null.
  const author = users.get(topic.user_id)?.profile;
  // Authors still get their own id back on an anonymous topic and can tell it by `is_own`, but
  // `user_info` is blank for them too.
  const hidden = topic.is_anonymous;
  // `viewerLikes` is searched for the viewer's id, so it must hold the users who liked this topic,
  // not the topics the viewer likes; without it `is_liked` is false. Visibility is not checked
  // here, so the topic should come from a list already filtered for the viewer.
  return {
    _id: topic._id,
    user_id: hidden && topic.user_id !== viewer ? '' : topic.user_id,
    content: topic.content,
    type: topic.type,
    status: 'approved',
    created_at: new Date(topic.created_at).toISOString(),
    expires_at: new Date(topic.expires_at).toISOString(),
    closed_at: topic.closed_at === null ? null : new Date(topic.closed_at).toISOString(),
    medias: topic.medias,
    image_urls: topic.medias.filter((media) => media.type !== 'video').map((media) => media.url),
    like_count: topic.like_count,
    answer_count: topic.answer_count,
    is_liked: viewerLikes?.has(viewer) ?? false,
    is_featured: topic.is_featured,
    is_anonymous: topic.is_anonymous,
    is_private: topic.is_private,
    is_hidden: topic.is_hidden,
    deny_pm: topic.deny_pm,
    show_location: topic.show_location,
    is_own: topic.user_id === viewer,
    has_answered: topic.answered_by.has(viewer),
    user_info: hidden
      ? { nickname: '', face_url: '', region: '' }
      : {
          nickname: author?.nickname ?? '',
          face_url: author?.face_url ?? '',
          region: topic.show_location ? (author?.region ?? '') : '',
          vip_exp: author?.vip_exp ?? null,
        },
  };
}
