/*
 * Checks the story actions and the comment time text against real feed and comments controllers,
 * with only the requests, the host and the notices replaced by fakes. The viewer function builds a
 * fresh set for a test, which runs an action and then looks at the feed, the fake requests and the
 * fake notices. Failures are produced by a rejected promise or by a non-zero code in the answer.
 * The expected texts are Chinese, so the locale is set before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateLocale, zhCN } from '../../../core/i18n/localeState';
import type { ScreenshotGuardFacility } from '../../../platform/screenshot/ScreenshotGuard';
import type { ImController } from '../../../services/im/ImController';
import { MyPageController } from '../MyPageController';
import { Story } from '../Story';
import type { StoriesResponse } from '../storiesApi';
import { StoryCommentsController, type StoryRequests } from '../StoryCommentsController';
import type { StoryViewerHost } from '../viewer/storyViewerHost';
import {
  confirmDeleteStory,
  confirmDeleteStoryComment,
  formatCommentTime,
  postStoryComment,
  reportStory,
  type StoryActionUi,
} from './storyActions';

beforeEach(() => {
  updateLocale(zhCN);
  // Keeps console.log quiet during the tests; restoreAllMocks puts the real one back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  updateLocale(undefined);
  vi.restoreAllMocks();
});

describe('formatCommentTime', () => {
  // A fixed local noon on 1 January 2030, handed to formatCommentTime so that the results don't
  // depend on the real clock.
  const now = new Date(2030, 0, 1, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  // The cases sit on both sides of the changes in format: 59 minutes still counts in minutes, 6
  // days in days, while 8 days gives month and day. A time one hour ahead reads as just now.
  // Unreadable texts and a bare number give an empty text.
  it.each([
    ['30 s ago', ago(30_000), '刚刚'],
    ['in the future', ago(-3_600_000), '刚刚'],
    ['59 minutes ago', ago(59 * 60_000), '59分钟前'],
    ['5 hours ago', ago(5 * 3_600_000), '5小时前'],
    ['6 days ago', ago(6 * 86_400_000), '6天前'],
    ['8 days ago, on 24 December', new Date(2029, 11, 24, 12, 0, 0).toISOString(), '12-24'],
    ['a text that is no time', 'yesterday', ''],
    ['an empty text', '', ''],
    ['a number', 1_700_000_000_000, ''],
  ])('%s: %j', (_case, createdAt, text) => expect(formatCommentTime(createdAt, now)).toBe(text));
});

/**
 * The HTTP status is 200 even for a refusal; the outcome lies in code, where these tests use 0 for
 * accepted and 403 for refused.
 */
const envelope = (code: number): StoriesResponse => ({ status: 200, data: { code, data: null } });

/**
 * Builds an own-story viewer showing s1, which has the single comment c1. Entries in api replace
 * the default requests, which all succeed, and confirmed is the answer the fake confirmation
 * gives.
 */
function viewer(api: Partial<StoryRequests> = {}, confirmed = true) {
  const im = { currentUser: { userID: 'me', nickname: 'Me', face_url: 'https://x/me.png' } };
  const feed = new MyPageController(im as unknown as ImController);
  // The second story is there to show that a deletion removes s1 and nothing else.
  feed.myStories = [Story.fromJson({ story_id: 's1', user_id: 'me' }), Story.fromJson({ story_id: 's2' })];
  feed.storyComments.set('s1', [{ comment_id: 'c1', user_id: 'me' }]);
  const requests: StoryRequests = {
    likeStory: vi.fn(() => Promise.resolve(true)),
    commentOnStory: vi.fn(() => Promise.resolve('c9')),
    deleteStoryComment: vi.fn(() => Promise.resolve(envelope(0))),
    fetchStoryComments: vi.fn(() => Promise.resolve(envelope(0))),
    deleteStory: vi.fn(() => Promise.resolve()),
    reportStoryContent: vi.fn(() => Promise.resolve()),
    ...api,
  };
  const comments = new StoryCommentsController(feed, {} as ScreenshotGuardFacility, requests);
  // satisfies checks the shape but keeps the mock types, so tests can still read host.close.mock.
  const host = {
    variant: 'mine' as const,
    stories: feed.myStories,
    currentStory: feed.myStories[0],
    comments,
    mounted: true,
    close: vi.fn(),
  } satisfies StoryViewerHost;
  const ui = {
    confirm: vi.fn(() => Promise.resolve(confirmed)),
    toast: vi.fn(),
    success: vi.fn(),
    error: vi.fn(),
    blur: vi.fn(),
  } satisfies StoryActionUi;
  // A function, so it reads the feed when called, after the action has run.
  const ids = () =>
    feed.storyComments.get('s1')?.map((comment) => (comment as { comment_id: string }).comment_id);
  return { host, ui, feed, requests, ids };
}

describe('story actions', () => {
  it('posts a comment as the signed-in user and hands the text back when it fails', async () => {
    // The first post succeeds with the id c9 and the second fails, so one feed shows both
    // outcomes.
    const commentOnStory = vi
      .fn<StoryRequests['commentOnStory']>()
      .mockResolvedValueOnce('c9')
      .mockRejectedValueOnce(new Error('offline'));
    const { host, ui, feed, ids } = viewer({ commentOnStory });
    expect(await postStoryComment(host, 'hi', ui)).toEqual({ ok: true, text: '' });
    // The new comment is at the front, built from the id in the answer and the current user's id,
    // name and picture.
    expect(feed.storyComments.get('s1')?.[0]).toMatchObject({
      comment_id: 'c9',
      user_id: 'me',
      nickname: 'Me',
      face_url: 'https://x/me.png',
      content: 'hi',
    });
    expect(ui.blur).toHaveBeenCalledTimes(1);
    expect(await postStoryComment(host, 'again', ui)).toEqual({ ok: false, text: 'again' });
    // The failed post adds nothing: the list still holds c9 and the original c1.
    expect(ids()).toEqual(['c9', 'c1']);
  });

  // After the name, the columns are the user's answer, the back end's answer, the comment ids left
  // and the number of toasts. Cancelling keeps c1 without a toast; a refusal keeps it with one.
  it.each([
    ['confirmed and accepted', true, envelope(0), [], 0],
    ['cancelled', false, envelope(0), ['c1'], 0],
    ['refused by the back end', true, envelope(403), ['c1'], 1],
  ])('deletes a comment when %s', async (_case, confirmed, answer, left, toasts) => {
    const { host, ui, ids } = viewer({ deleteStoryComment: () => Promise.resolve(answer) }, confirmed);
    await confirmDeleteStoryComment(host, { comment_id: 'c1' }, ui);
    expect(ids()).toEqual(left);
    expect(ui.toast).toHaveBeenCalledTimes(toasts);
    if (toasts) expect(ui.toast).toHaveBeenCalledWith('删除评论失败，请稍后再试');
  });

  it('asks nothing for a comment without an id', async () => {
    const { host, ui } = viewer();
    await confirmDeleteStoryComment(host, { comment_id: '' }, ui);
    // The missing id ends the action before the user is asked.
    expect(ui.confirm).not.toHaveBeenCalled();
  });

  it('deletes the story and closes the viewer only when the back end confirmed', async () => {
    // Rejects once, then succeeds, so the same viewer goes through a failure followed by a retry.
    const deleteStory = vi
      .fn<StoryRequests['deleteStory']>()
      .mockRejectedValueOnce(new Error('无权操作该动态'))
      .mockResolvedValueOnce(undefined);
    const { host, ui, feed } = viewer({ deleteStory });
    await confirmDeleteStory(host, ui);
    // After the failure both stories remain and close has not been called.
    expect([feed.myStories.length, host.close.mock.calls.length]).toEqual([2, 0]);
    expect(ui.toast).toHaveBeenCalledWith('删除动态失败，请稍后再试');
    await confirmDeleteStory(host, ui);
    expect(feed.myStories.map((story) => story.storyId)).toEqual(['s2']);
    expect(host.close).toHaveBeenCalledTimes(1);
  });

  it('leaves a viewer that is already closing alone, and sends nothing when not confirmed', async () => {
    const { host, ui, requests } = viewer();
    // The copy differs only in mounted and shares the close mock, so the check on host.close
    // covers it. The deletion is still sent, as the last line of the test confirms.
    await confirmDeleteStory({ ...host, mounted: false }, ui);
    expect(host.close).not.toHaveBeenCalled();
    // A separate viewer with its own mocks, so the request sent above can't affect the check that
    // declining sends nothing.
    const declined = viewer({}, false);
    await confirmDeleteStory(declined.host, declined.ui);
    expect(declined.requests.deleteStory).not.toHaveBeenCalled();
    expect(requests.deleteStory).toHaveBeenCalledWith('s1');
  });

  it('tells the outcome of a report through the success and error notices', async () => {
    // Two reports in a row: the first is accepted and gives the success notice, the second fails
    // and gives the error notice.
    const reportStoryContent = vi
      .fn<StoryRequests['reportStoryContent']>()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('offline'));
    const { host, ui } = viewer({ reportStoryContent });
    await reportStory(host, ui);
    await reportStory(host, ui);
    expect(ui.success).toHaveBeenCalledWith('举报成功');
    expect(ui.error).toHaveBeenCalledWith('举报失败，请稍后再试');
  });
});
