import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenshotGuardFacility } from '../../platform/screenshot/ScreenshotGuard';
import type { ImController } from '../../services/im/ImController';
import { MyPageController } from './MyPageController';
import { Story } from './Story';
import type { StoriesResponse } from './storiesApi';
import { StoryCommentsController, type StoryRequests } from './StoryCommentsController';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const envelope = (code: number, data: unknown = null): StoriesResponse => ({
  status: 200,
  data: { code, message: code === 0 ? 'success' : '无权删除该评论', data },
});

function setUp(api: Partial<StoryRequests> = {}) {
  const feed = new MyPageController({ currentUser: undefined } as unknown as ImController);
  feed.myStories = [Story.fromJson({ story_id: 's1', user_id: 'me', like_count: 2 })];
  let now = Date.UTC(2030, 0, 1);
  const requests: StoryRequests = {
    likeStory: vi.fn(() => Promise.resolve(true)),
    commentOnStory: vi.fn(() => Promise.resolve('c9')),
    deleteStoryComment: vi.fn(() => Promise.resolve(envelope(0))),
    fetchStoryComments: vi.fn(() => Promise.resolve(envelope(0, { list: [{ comment_id: 'c1' }] }))),
    deleteStory: vi.fn(() => Promise.resolve()),
    reportStoryContent: vi.fn(() => Promise.resolve()),
    ...api,
  };
  const controller = new StoryCommentsController(feed, {} as ScreenshotGuardFacility, requests, () => now);
  return { controller, feed, requests, advance: (ms: number) => (now += ms) };
}

describe('liking', () => {
  it("likes another user's story by its id, leaving the own feed alone", async () => {
    const { controller, feed, requests } = setUp();
    expect(await controller.likeStory('other')).toBe(true);
    expect(requests.likeStory).toHaveBeenCalledWith('other');
    expect(feed.myStories[0].likeCount).toBe(2);
  });

  it('shows an own like at once and undoes it when the request fails', async () => {
    let answer!: (liked: boolean) => void;
    const { controller, feed } = setUp({ likeStory: () => new Promise((resolve) => (answer = resolve)) });
    const pending = controller.likeStory('s1');
    expect(feed.myStories[0]).toMatchObject({ isLiked: true, likeCount: 3 });
    expect(await controller.likeStory('s1')).toBe(false);
    answer(false);
    expect(await pending).toBe(false);
    expect(feed.myStories[0]).toMatchObject({ isLiked: false, likeCount: 2 });
  });

  it('sends nothing for a story already liked', async () => {
    const { controller, feed, requests } = setUp();
    await controller.likeStory('s1');
    await controller.likeStory('s1');
    expect(requests.likeStory).toHaveBeenCalledTimes(1);
    expect(feed.myStories[0].likeCount).toBe(3);
  });
});

describe('comments', () => {
  const author = { userId: 'me', nickname: 'Me', faceUrl: 'https://x/me.png' };

  it('keeps a fetched list for 300 s and leaves it alone when an answer is refused', async () => {
    const fetchStoryComments = vi
      .fn<StoryRequests['fetchStoryComments']>()
      .mockResolvedValueOnce(envelope(0, { list: [{ comment_id: 'c1' }] }))
      .mockResolvedValueOnce(envelope(500))
      .mockRejectedValueOnce(new Error('offline'));
    const { controller, feed, advance } = setUp({ fetchStoryComments });
    await controller.loadComments('s1');
    const fetchedAt = feed.commentFetchTimes.get('s1');
    advance(299_000);
    await controller.loadComments('s1');
    expect(fetchStoryComments).toHaveBeenCalledTimes(1);
    advance(1_000);
    await controller.loadComments('s1');
    await controller.loadComments('s1');
    expect(fetchStoryComments).toHaveBeenCalledTimes(3);
    expect(feed.storyComments.get('s1')).toEqual([{ comment_id: 'c1' }]);
    expect(feed.commentFetchTimes.get('s1')).toBe(fetchedAt);
  });

  it('shows a sent comment under its server id, and gives the text back when sending fails', async () => {
    const commentOnStory = vi
      .fn<StoryRequests['commentOnStory']>()
      .mockResolvedValueOnce('c9')
      .mockRejectedValueOnce(new Error('评论内容不能为空'));
    const { controller, feed } = setUp({ commentOnStory });
    feed.storyComments.set('s1', [{ comment_id: 'c1' }]);
    expect(await controller.postComment('s1', 'hello', author)).toMatchObject({ ok: true });
    expect(feed.storyComments.get('s1')).toEqual([
      expect.objectContaining({ comment_id: 'c9', user_id: 'me', nickname: 'Me', content: 'hello' }),
      { comment_id: 'c1' },
    ]);
    expect(await controller.postComment('s1', 'again', author)).toEqual({ ok: false, text: 'again' });
    expect(feed.storyComments.get('s1')).toHaveLength(2);
  });

  it.each([
    ['code 0', () => Promise.resolve(envelope(0)), true, ['c2']],
    ['a refusal', () => Promise.resolve(envelope(403)), false, ['c1', 'c2']],
    ['a network failure', () => Promise.reject(new Error('offline')), false, ['c1', 'c2']],
  ])('removes a comment by its id only on %s', async (_case, deleteStoryComment, removed, left) => {
    const { controller, feed, requests } = setUp({ deleteStoryComment: vi.fn(deleteStoryComment) });
    feed.storyComments.set('s1', [{ comment_id: 'c1' }, { comment_id: 'c2' }]);
    expect(await controller.deleteComment('s1', { comment_id: 'c1' })).toBe(removed);
    expect(requests.deleteStoryComment).toHaveBeenCalledWith('c1');
    expect(
      feed.storyComments.get('s1')?.map((comment) => (comment as { comment_id: string }).comment_id),
    ).toEqual(left);
  });

  it('sends nothing for a comment without an id', async () => {
    const { controller, requests } = setUp();
    expect(await controller.deleteComment('s1', { comment_id: '' })).toBe(false);
    expect(requests.deleteStoryComment).not.toHaveBeenCalled();
  });
});

describe('story deletion and reports', () => {
  it('removes a story from the feed only when the back end confirmed', async () => {
    const deleteStory = vi
      .fn<StoryRequests['deleteStory']>()
      .mockRejectedValueOnce(new Error('无权操作该动态'))
      .mockResolvedValueOnce(undefined);
    const { controller, feed } = setUp({ deleteStory });
    expect(await controller.deleteStory('s1')).toBe(false);
    expect(feed.myStories).toHaveLength(1);
    expect(await controller.deleteStory('s1')).toBe(true);
    expect(feed.myStories).toEqual([]);
  });

  it('answers whether a report was taken', async () => {
    const reportStoryContent = vi
      .fn<StoryRequests['reportStoryContent']>()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('offline'));
    const { controller } = setUp({ reportStoryContent });
    expect(await controller.reportStory('s1')).toBe(true);
    expect(await controller.reportStory('s1')).toBe(false);
    expect(reportStoryContent).toHaveBeenCalledWith('s1');
  });
});
