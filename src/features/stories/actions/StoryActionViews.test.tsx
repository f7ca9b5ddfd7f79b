// @vitest-environment happy-dom
import { observable } from 'mobx';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateLocale, zhCN } from '../../../core/i18n/localeState';
import { ModalHost } from '../../../kit/ModalHost';
import { modalStack } from '../../../kit/ModalStack';
import type { ScreenshotGuardFacility } from '../../../platform/screenshot/ScreenshotGuard';
import type { ImConversation } from '../../../platform/im/ImSdk';
import type { ImController } from '../../../services/im/ImController';
import { MyPageController } from '../MyPageController';
import { Story, StoryVisibleUser } from '../Story';
import type { StoriesResponse } from '../storiesApi';
import { StoryCommentsController, type StoryRequests } from '../StoryCommentsController';
import type { StoryViewerHost, VisibleUsersSelection } from '../viewer/storyViewerHost';
import { commentsSheetAfterDrag } from './commentsSheetDrag';
import { pickerCandidates } from './pickerCandidates';
import { openStoryCommentsSheet, StoryLikeButton } from './StoryActionViews';
import { canDeleteComment } from './StoryCommentsSheet';
import { moreMenuItems, moreMenuLeft } from './StoryMoreMenu';
import { VisibleUsersPickerDialog } from './VisibleUsersPickerDialog';

beforeEach(() => {
  updateLocale(zhCN);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  act(() => modalStack.closeWhere(() => true));
  cleanup();
  updateLocale(undefined);
  vi.restoreAllMocks();
});

/** Runs `step` and lets the promises it started settle. */
const settled = (step: () => void) =>
  act(async () => {
    step();
    await Promise.resolve();
  });

const envelope = (list: unknown[]): StoriesResponse => ({ status: 200, data: { code: 0, data: { list } } });

function viewer(variant: 'mine' | 'user', api: Partial<StoryRequests> = {}) {
  const im = { currentUser: { userID: 'me', nickname: 'Me', face_url: '' } };
  const feed = new MyPageController(im as unknown as ImController);
  const story = Story.fromJson({ story_id: 's1', user_id: variant === 'mine' ? 'me' : 'ann' });
  const requests: StoryRequests = {
    likeStory: vi.fn(() => Promise.resolve(true)),
    commentOnStory: vi.fn(() => Promise.resolve('c9')),
    deleteStoryComment: vi.fn(() => Promise.resolve(envelope([]))),
    fetchStoryComments: vi.fn(() => Promise.resolve(envelope([]))),
    deleteStory: vi.fn(() => Promise.resolve()),
    reportStoryContent: vi.fn(() => Promise.resolve()),
    ...api,
  };
  const comments = new StoryCommentsController(feed, {} as ScreenshotGuardFacility, requests);
  const host: StoryViewerHost = {
    variant,
    stories: [story],
    currentStory: story,
    comments,
    mounted: true,
    close: () => undefined,
  };
  return { host, feed, requests };
}

describe('the comments sheet', () => {
  it('shows the loading state only for a story without cached comments, then the empty view', async () => {
    let answer: (value: StoriesResponse) => void = () => undefined;
    const { host, feed } = viewer('user', {
      fetchStoryComments: () => new Promise((resolve) => (answer = resolve)),
    });
    render(<ModalHost />);
    act(() => void openStoryCommentsSheet(host));
    expect(screen.getByRole('img', { name: '加载中' })).toBeTruthy();
    await settled(() => answer(envelope([])));
    expect(screen.getByText('暂无评论')).toBeTruthy();
    act(() => modalStack.closeWhere(() => true));

    feed.storyComments.set('s1', [{ comment_id: 'c1', content: 'cached one' }]);
    feed.commentFetchTimes.delete('s1');
    act(() => void openStoryCommentsSheet(host));
    expect(screen.queryByRole('img', { name: '加载中' })).toBeNull();
    expect(screen.getByText('cached one')).toBeTruthy();
  });

  it('asks the back end again only once 300 s have passed since the last fetch', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const fetchStoryComments = vi.fn(() =>
        Promise.resolve(envelope([{ comment_id: 'c1', content: 'first' }])),
      );
      const { host } = viewer('user', { fetchStoryComments });
      render(<ModalHost />);
      const openAndClose = async () => {
        await settled(() => void openStoryCommentsSheet(host));
        expect(screen.getByText('first')).toBeTruthy();
        act(() => modalStack.closeWhere(() => true));
      };
      await openAndClose();
      vi.advanceTimersByTime(299_000);
      await openAndClose();
      expect(fetchStoryComments).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1_000);
      await openAndClose();
      expect(fetchStoryComments).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reads comments whose members have the wrong kinds without failing the list', async () => {
    const list = [
      'junk',
      null,
      { comment_id: 7, nickname: 42, content: { html: '<b>x</b>' }, created_at: 12, face_url: ['x'] },
      { comment_id: 'c2', nickname: 'Ann', content: 'fine' },
    ];
    const { host } = viewer('user', { fetchStoryComments: () => Promise.resolve(envelope(list)) });
    render(<ModalHost />);
    await settled(() => void openStoryCommentsSheet(host));
    const rows = screen.getAllByTestId('story-comment');
    expect(rows.map((row) => row.textContent)).toEqual(['42', 'Annfine']);
  });

  it('sends the trimmed text, keeps a text of only spaces, and puts a text back when sending fails', async () => {
    const commentOnStory = vi
      .fn<StoryRequests['commentOnStory']>()
      .mockResolvedValueOnce('c9')
      .mockRejectedValueOnce(new Error('offline'));
    const { host } = viewer('user', { commentOnStory });
    render(<ModalHost />);
    await settled(() => void openStoryCommentsSheet(host));
    const field = screen.getByRole('textbox', { name: '说点什么...' });
    const send = screen.getByRole('button', { name: '发送' });
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(send);
    expect(commentOnStory).not.toHaveBeenCalled();
    expect((field as HTMLTextAreaElement).value).toBe('   ');
    fireEvent.change(field, { target: { value: '  hello  ' } });
    await settled(() => fireEvent.click(send));
    expect(commentOnStory).toHaveBeenLastCalledWith('hello', 's1');
    expect(screen.getByText('hello')).toBeTruthy();
    expect((field as HTMLTextAreaElement).value).toBe('');
    fireEvent.change(field, { target: { value: 'lost?' } });
    await settled(() => fireEvent.click(send));
    expect((field as HTMLTextAreaElement).value).toBe('lost?');
    fireEvent.change(field, { target: { value: 'x'.repeat(120) } });
    expect((field as HTMLTextAreaElement).value).toHaveLength(100);
  });

  it.each([
    ['mine', 'me', true],
    ['mine', 'ann', true],
    ['user', 'me', true],
    ['user', 'ann', false],
    ['user', '', false],
  ] as const)('in the %s viewer a comment by %j offers the trash icon: %s', (variant, author, shown) => {
    expect(canDeleteComment(viewer(variant).host, { user_id: author })).toBe(shown);
  });

  it.each([
    [0.65, 0, 0.65, false],
    [0.65, -300, 0.95, false],
    [0.65, 250, 0.4, false],
    [0.4, 200, 0.4, true],
  ])('from %f of the screen a drag of %i px gives %f, closing: %s', (start, dy, share, close) => {
    const after = commentsSheetAfterDrag(start, dy, 1000);
    expect(after.share).toBeCloseTo(share);
    expect(after.close).toBe(close);
  });
});

describe('the more menu and the like button', () => {
  it("offers delete only on the signed-in user's own story in the own viewer", () => {
    expect(moreMenuItems(viewer('mine').host)).toEqual(['report', 'delete']);
    expect(moreMenuItems(viewer('user').host)).toEqual(['report']);
    const { host } = viewer('mine');
    const other = Story.fromJson({ story_id: 's2', user_id: 'ann' });
    expect(moreMenuItems({ ...host, currentStory: other })).toEqual(['report']);
  });

  it('keeps the menu on screen', () => {
    expect([moreMenuLeft(300, 128, 390), moreMenuLeft(40, 128, 390), moreMenuLeft(-5, 128, 390)]).toEqual([
      254, 40, 8,
    ]);
  });

  it('likes from a white heart only', () => {
    const onLike = vi.fn();
    const { rerender } = render(<StoryLikeButton liked={false} onLike={onLike} />);
    fireEvent.click(screen.getByRole('button', { name: '点赞' }));
    rerender(<StoryLikeButton liked onLike={onLike} />);
    fireEvent.click(screen.getByRole('button', { name: '点赞' }));
    expect(onLike).toHaveBeenCalledTimes(1);
  });
});

const conversation = (id: string, userID: string, showName: string) =>
  ({ conversationID: id, userID, showName, faceURL: '' }) as ImConversation;

describe('the visible-users picker', () => {
  it('lists other visible users first, each partner once, and never a "_001" conversation', () => {
    const rows = pickerCandidates(
      [
        conversation('si_me_u1', 'u1', 'Ann'),
        conversation('si_me_001', 'sys', 'System'),
        conversation('g', '', 'Group'),
      ],
      [
        new StoryVisibleUser('u1', 'Ann', ''),
        new StoryVisibleUser('u7', 'Gus', ''),
        new StoryVisibleUser('', 'x', ''),
      ],
    );
    expect(rows.map((row) => [row.userId, row.name])).toEqual([
      ['u7', 'Gus'],
      ['u1', 'Ann'],
      ['', 'Group'],
    ]);
  });

  function selection(save: () => Promise<boolean>): VisibleUsersSelection {
    const chosen = observable({
      selectedUserIds: [] as string[],
      selectedUserNames: [] as string[],
      saving: false,
      myPage: {} as MyPageController,
      resetVisibleUserSelection: () => undefined,
      toggleVisibleUser(id: string, name: string) {
        this.selectedUserIds.push(id);
        this.selectedUserNames.push(name);
      },
      setStoryVisibleUsers: save,
    });
    return chosen;
  }

  it('counts the chosen users on its button, stays open on a failed save and closes on a saved one', async () => {
    const save = vi.fn<() => Promise<boolean>>().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const chosen = selection(save);
    const onClose = vi.fn();
    const story = Story.fromJson({ story_id: 's1' });
    const props = {
      conversations: () => [conversation('c1', 'u1', 'Ann'), conversation('c2', 'u2', 'Bo')],
      story,
      selection: chosen,
      onClose,
    };
    render(<VisibleUsersPickerDialog {...props} />);
    const dialog = screen.getByRole('dialog', { name: '选择用户' });
    expect(within(dialog).getByRole<HTMLButtonElement>('button', { name: '请选择用户' }).disabled).toBe(true);
    fireEvent.click(within(dialog).getByRole('checkbox', { name: 'Ann' }));
    fireEvent.click(within(dialog).getByRole('checkbox', { name: 'Bo' }));
    const confirm = within(dialog).getByRole('button', { name: '确定（2）' });
    await settled(() => fireEvent.click(confirm));
    expect(onClose).not.toHaveBeenCalled();
    await settled(() => fireEvent.click(confirm));
    expect(save).toHaveBeenCalledTimes(2);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
