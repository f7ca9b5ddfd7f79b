/** The story record as the back end sends it: one picture or video with a caption and a visibility. */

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

/** A text member in its text form (ids sent as numbers become their decimal text). */
function textOf(map: JsonMap, key: string, fallback = ''): string {
  const value = map[key];
  if (absent(value)) return fallback;
  if (typeof value === 'object') throw new TypeError(`"${key}" should be a text`);
  return textForm(value);
}

function intOf(map: JsonMap, key: string, fallback: number): number {
  const value = map[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" should be an integer`);
  return value;
}

function boolOf(map: JsonMap, key: string, fallback: boolean): boolean {
  const value = map[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" should be a truth value`);
  return value;
}

/** A date-time text; one that does not parse is no date rather than a failure of the whole record. */
function dateOf(map: JsonMap, key: string): Date | undefined {
  const value = map[key];
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const date = new Date(value.trim());
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export class StoryVisibleUser {
  constructor(
    readonly userId: string,
    readonly nickname: string,
    readonly avatar: string,
  ) {}

  static fromJson(json: unknown): StoryVisibleUser {
    const map = isJsonMap(json) ? json : {};
    return new StoryVisibleUser(textOf(map, 'user_id'), textOf(map, 'nickname'), textOf(map, 'avatar'));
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

  /** Reads a story map; a member of the wrong kind throws, so a list reader can skip that story. */
  static fromJson(json: unknown): Story {
    if (!isJsonMap(json)) throw new TypeError('A story should be a map');
    const rawMedia = json.media;
    if (!absent(rawMedia) && !isJsonMap(rawMedia)) throw new TypeError('"media" should be a map');
    const media: JsonMap = rawMedia ?? {};
    const type = textOf(media, 'type', 'image');
    const rawDuration = media.duration;
    if (!absent(rawDuration) && (typeof rawDuration !== 'number' || !Number.isFinite(rawDuration)))
      throw new TypeError('"duration" should be a number');
    const rawVisible = json.visible_users;
    if (!absent(rawVisible) && !Array.isArray(rawVisible))
      throw new TypeError('"visible_users" should be a list');
    return new Story({
      storyId: textOf(json, 'story_id'),
      userId: textOf(json, 'user_id'),
      mediaUrl: textOf(media, 'url'),
      mediaType: type === 'video' ? 'video' : 'image',
      thumbnailUrl: absent(media.thumbnail_url) ? undefined : textOf(media, 'thumbnail_url'),
      caption: textOf(json, 'caption'),
      visibility: intOf(json, 'visibility', 0),
      allowScreenshot: boolOf(json, 'allow_screenshot', true),
      likeCount: intOf(json, 'like_count', 0),
      commentCount: intOf(json, 'comment_count', 0),
      isLiked: boolOf(json, 'is_liked', false),
      createdAt: dateOf(json, 'created_at'),
      isArchived: boolOf(json, 'is_archived', false),
      duration: absent(rawDuration) ? undefined : rawDuration,
      visibleUsers: ((rawVisible as unknown[] | null | undefined) ?? []).map((user) =>
        StoryVisibleUser.fromJson(user),
      ),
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
