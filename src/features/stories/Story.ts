/** The story record as the back end sends it: one picture or video with a caption and a visibility. */

import { log } from '../../core/log';
import { isJsonMap, textForm, type JsonMap } from '../../services/http/records/jsonFields';

/** Who may see a story. */
export const StoryVisibility = {
  everyone: 0,
  closeFriends: 1,
  chosenUsers: 2,
} as const;
export type StoryVisibilityCode = (typeof StoryVisibility)[keyof typeof StoryVisibility];

/** The label key of each visibility code. */
export const storyVisibilityLabelKeys: Record<StoryVisibilityCode, string> = {
  0: 'everyone',
  1: 'zuviv',
  2: 'choice_people',
};

const absent = (value: unknown): value is null | undefined => value === null || value === undefined;

const kindOf = (value: unknown) => (Array.isArray(value) ? 'list' : typeof value);

/**
 * Reads the members of one map of a story. A member of the wrong kind reads as absent (its default) and is
 * logged: one odd member never costs the user the whole story. An integer sent as a numeric text ("2") reads
 * as its number, so a visibility of "2" stays "chosen users" and never widens to "everyone".
 */
class Members {
  constructor(
    private readonly map: JsonMap,
    private readonly prefix = '',
  ) {}

  private wrong(key: string, expected: string): void {
    log('Story', `⚠️ "${this.prefix}${key}" should be ${expected}, not ${kindOf(this.map[key])}: read as absent`);
  }

  /** A text member in its text form (ids sent as numbers become their decimal text). */
  text(key: string, fallback = ''): string {
    return this.optionalText(key) ?? fallback;
  }

  optionalText(key: string): string | undefined {
    const value = this.map[key];
    if (absent(value)) return undefined;
    if (typeof value === 'object') {
      this.wrong(key, 'a text');
      return undefined;
    }
    return textForm(value);
  }

  int(key: string, fallback: number): number {
    const value = this.map[key];
    if (absent(value)) return fallback;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
    this.wrong(key, 'an integer');
    return fallback;
  }

  /** A finite number, or absent. */
  number(key: string): number | undefined {
    const value = this.map[key];
    if (absent(value)) return undefined;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    this.wrong(key, 'a number');
    return undefined;
  }

  bool(key: string, fallback: boolean): boolean {
    const value = this.map[key];
    if (absent(value)) return fallback;
    if (typeof value === 'boolean') return value;
    this.wrong(key, 'a truth value');
    return fallback;
  }

  /** A date-time text; one that does not parse is no date rather than a failure of the whole record. */
  date(key: string): Date | undefined {
    const value = this.map[key];
    if (typeof value !== 'string') {
      if (!absent(value)) this.wrong(key, 'a date-time text');
      return undefined;
    }
    if (value.trim() === '') return undefined;
    const date = new Date(value.trim());
    return Number.isNaN(date.getTime()) ? undefined : date;
  }

  /** A nested map's members; an absent or wrong-kind one reads as an empty map. */
  members(key: string): Members {
    const value = this.map[key];
    if (isJsonMap(value)) return new Members(value, `${this.prefix}${key}.`);
    if (!absent(value)) this.wrong(key, 'a map');
    return new Members({}, `${this.prefix}${key}.`);
  }

  list(key: string): unknown[] {
    const value = this.map[key];
    if (Array.isArray(value)) return value;
    if (!absent(value)) this.wrong(key, 'a list');
    return [];
  }
}

export class StoryVisibleUser {
  constructor(
    readonly userId: string,
    readonly nickname: string,
    readonly avatar: string,
  ) {}

  static fromJson(json: unknown): StoryVisibleUser {
    const map = new Members(isJsonMap(json) ? json : {}, 'visible_users[].');
    return new StoryVisibleUser(map.text('user_id'), map.text('nickname'), map.text('avatar'));
  }
}

export type StoryMediaType = 'image' | 'video';

export interface StoryFields {
  storyId: string;
  userId: string;
  mediaUrl: string;
  mediaType: StoryMediaType;
  thumbnailUrl?: string;
  caption: string;
  visibility: number;
  allowScreenshot: boolean;
  likeCount: number;
  commentCount: number;
  isLiked: boolean;
  createdAt?: Date;
  isArchived: boolean;
  /** The video's length in seconds. */
  duration?: number;
  visibleUsers: readonly StoryVisibleUser[];
}

/** One story; immutable (`copyWith` makes a changed copy). */
export class Story implements StoryFields {
  readonly storyId: string;
  readonly userId: string;
  readonly mediaUrl: string;
  readonly mediaType: StoryMediaType;
  readonly thumbnailUrl?: string;
  readonly caption: string;
  readonly visibility: number;
  readonly allowScreenshot: boolean;
  readonly likeCount: number;
  readonly commentCount: number;
  readonly isLiked: boolean;
  readonly createdAt?: Date;
  readonly isArchived: boolean;
  readonly duration?: number;
  readonly visibleUsers: readonly StoryVisibleUser[];

  constructor(fields: StoryFields) {
    this.storyId = fields.storyId;
    this.userId = fields.userId;
    this.mediaUrl = fields.mediaUrl;
    this.mediaType = fields.mediaType;
    this.thumbnailUrl = fields.thumbnailUrl;
    this.caption = fields.caption;
    this.visibility = fields.visibility;
    this.allowScreenshot = fields.allowScreenshot;
    this.likeCount = fields.likeCount;
    this.commentCount = fields.commentCount;
    this.isLiked = fields.isLiked;
    this.createdAt = fields.createdAt;
    this.isArchived = fields.isArchived;
    this.duration = fields.duration;
    this.visibleUsers = fields.visibleUsers;
    Object.freeze(this);
  }

  /**
   * Reads a story map. Only something that is no map at all is no story (it throws, and a list reader skips
   * it); a member of the wrong kind reads as its default and is logged.
   */
  static fromJson(json: unknown): Story {
    if (!isJsonMap(json)) throw new TypeError('A story should be a map');
    const story = new Members(json);
    const media = story.members('media');
    return new Story({
      storyId: story.text('story_id'),
      userId: story.text('user_id'),
      mediaUrl: media.text('url'),
      mediaType: media.text('type', 'image') === 'video' ? 'video' : 'image',
      thumbnailUrl: media.optionalText('thumbnail_url'),
      caption: story.text('caption'),
      visibility: story.int('visibility', 0),
      allowScreenshot: story.bool('allow_screenshot', true),
      likeCount: story.int('like_count', 0),
      commentCount: story.int('comment_count', 0),
      isLiked: story.bool('is_liked', false),
      createdAt: story.date('created_at'),
      isArchived: story.bool('is_archived', false),
      duration: media.number('duration'),
      visibleUsers: story.list('visible_users').map((user) => StoryVisibleUser.fromJson(user)),
    });
  }

  copyWith(changes: {
    visibility?: number;
    visibleUsers?: readonly StoryVisibleUser[];
    isLiked?: boolean;
    likeCount?: number;
  }): Story {
    return new Story({
      ...this,
      visibility: changes.visibility ?? this.visibility,
      visibleUsers: changes.visibleUsers ?? this.visibleUsers,
      isLiked: changes.isLiked ?? this.isLiked,
      likeCount: changes.likeCount ?? this.likeCount,
    });
  }
}

/** The readable stories of a page's "list"; a story that cannot be read is left out and logged by `onSkip`. */
export function readStoryList(list: unknown, onSkip: (error: unknown) => void): Story[] {
  if (!Array.isArray(list)) return [];
  const stories: Story[] = [];
  for (const item of list) {
    try {
      stories.push(Story.fromJson(item));
    } catch (error) {
      onSkip(error);
    }
  }
  return stories;
}
