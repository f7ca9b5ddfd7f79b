import { afterEach, describe, expect, it, vi } from 'vitest';
import { appEvents } from '../../core/events';
import { Story, readStoryList } from './Story';
import { UserStoriesCache } from './UserStoriesCache';

describe('Story.fromJson', () => {
  it('fills the defaults of a story without media or flags, and turns numeric ids into text', () => {
    const story = Story.fromJson({ story_id: 42, user_id: 7, created_at: 'yesterday' });
    expect(story).toMatchObject({
      storyId: '42',
      userId: '7',
      mediaUrl: '',
      mediaType: 'image',
      thumbnailUrl: undefined,
      duration: undefined,
      visibility: 0,
      allowScreenshot: true,
      isLiked: false,
      isArchived: false,
      createdAt: undefined,
      visibleUsers: [],
    });
  });

  it('reads a video with its cover, length and visible users', () => {
    const story = Story.fromJson({
      story_id: 's1',
      media: { url: 'https://x/v.mp4', type: 'video', thumbnail_url: 'https://x/c.jpg', duration: 12 },
      visibility: 2,
      created_at: '2030-01-02T03:04:05Z',
      visible_users: [{ user_id: 9, nickname: 'Ann' }],
    });
    expect(story.mediaType).toBe('video');
    expect(story.thumbnailUrl).toBe('https://x/c.jpg');
    expect(story.duration).toBe(12);
    expect(story.createdAt?.toISOString()).toBe('2030-01-02T03:04:05.000Z');
    expect(story.visibleUsers[0]).toMatchObject({ userId: '9', nickname: 'Ann', avatar: '' });
  });

  it('copies with a changed like and keeps the rest', () => {
    const story = Story.fromJson({ story_id: 's', caption: 'c', like_count: 1 });
    const liked = story.copyWith({ isLiked: true, likeCount: 2 });
    expect(liked).toMatchObject({ storyId: 's', caption: 'c', isLiked: true, likeCount: 2 });
    expect(story.isLiked).toBe(false);
  });

  const defaults = Story.fromJson({ story_id: 's' });

  it.each([
    ['story_id', { story_id: { id: 1 } }, { storyId: '' }],
    ['user_id', { user_id: [7] }, { userId: '' }],
    ['caption', { caption: { text: 'x' } }, { caption: '' }],
    ['visibility', { visibility: 'friends' }, { visibility: 0 }],
    ['like_count', { like_count: 'many' }, { likeCount: 0 }],
    ['comment_count', { comment_count: 1.5 }, { commentCount: 0 }],
    ['allow_screenshot', { allow_screenshot: 'no' }, { allowScreenshot: true }],
    ['is_liked', { is_liked: 1 }, { isLiked: false }],
    ['is_archived', { is_archived: 'true' }, { isArchived: false }],
    ['created_at', { created_at: 20300101 }, { createdAt: undefined }],
    ['media', { media: [1] }, { mediaUrl: '', mediaType: 'image' }],
    ['media.url', { media: { url: {} } }, { mediaUrl: '' }],
    ['media.type', { media: { url: 'u', type: ['video'] } }, { mediaUrl: 'u', mediaType: 'image' }],
    ['media.thumbnail_url', { media: { thumbnail_url: {} } }, { thumbnailUrl: undefined }],
    ['media.duration', { media: { duration: '12s' } }, { duration: undefined }],
    ['visible_users', { visible_users: { user_id: 9 } }, { visibleUsers: [] }],
  ])('keeps the story when "%s" has the wrong kind, reading it as absent and logging it', (key, json, read) => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const story = Story.fromJson({ story_id: 's', ...json });
    expect(story).toMatchObject({ ...defaults, ...read });
    expect(lines.mock.calls.some(([line]) => String(line).includes(`"${key}"`))).toBe(true);
  });

  it.each([
    ['2', 2],
    [' 1 ', 1],
    ['2.0', 0],
  ])('reads the visibility %j as %j', (visibility, code) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(Story.fromJson({ story_id: 's', visibility }).visibility).toBe(code);
  });

  it('leaves out only what is no story at all', () => {
    const skipped = vi.fn();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const list = readStoryList(
      [{ story_id: 1 }, 'junk', { story_id: 2, like_count: 'many' }, { story_id: 3, media: [1] }, null],
      skipped,
    );
    expect(list.map((story) => story.storyId)).toEqual(['1', '2', '3']);
    expect(skipped).toHaveBeenCalledTimes(2);
  });
});

describe('UserStoriesCache', () => {
  afterEach(() => UserStoriesCache.shared().clear());

  it('answers a copy for 59 minutes and forgets the entry at 60', () => {
    let now = 0;
    const cache = new UserStoriesCache(() => now);
    const stories = [Story.fromJson({ story_id: 1 })];
    cache.put('u', stories, true);
    stories.push(Story.fromJson({ story_id: 2 }));
    now = 59 * 60_000;
    const hit = cache.get('u');
    expect(hit).toMatchObject({ hasMore: true });
    expect(hit?.stories).toHaveLength(1);
    hit?.stories.push(Story.fromJson({ story_id: 3 }));
    expect(cache.get('u')?.stories).toHaveLength(1);
    now = 60 * 60_000;
    expect(cache.get('u')).toBeUndefined();
    now = 0;
    expect(cache.get('u')).toBeUndefined();
  });

  it('the shared cache empties at a sign-out', () => {
    const cache = UserStoriesCache.shared();
    cache.put('u', [Story.fromJson({ story_id: 1 })], false);
    appEvents.emit('signedOut', undefined);
    expect(cache.get('u')).toBeUndefined();
  });
});
