import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateLocale, zhCN } from '../../../core/i18n/localeState';
import { FollowedFriend, followedTimeText } from './FollowedFriend';
import { FriendListController } from './FriendListController';
import { BlacklistController } from './BlacklistController';
import { fetchAllFollowing } from './friendsApi';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  updateLocale(zhCN);
});
afterEach(() => {
  vi.restoreAllMocks();
  updateLocale(undefined);
});

const entry = (i: number) => ({
  user_id: `u${i}`,
  nickname: `friend ${i}`,
  remark: '',
  face_url: null,
  conversation_id: `si_me_u${i}`,
  created_at: '2026-03-01T00:00:00Z',
});
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from + i));

/** A fetch whose answers the test hands out one by one. */
function pendingPages() {
  const answers: Array<(rows: unknown[] | null) => void> = [];
  const fetchPage = vi.fn(
    (_page: number) => new Promise<unknown[] | null>((resolve) => answers.push(resolve)),
  );
  return { fetchPage, answer: (index: number, rows: unknown[] | null) => answers[index](rows) };
}

describe('FriendListController paging', () => {
  it.each([
    [20, true, 2],
    [19, false, 2],
  ])('a first page of %i leaves more to load: %s', async (count, more, nextPage) => {
    const list = new FriendListController({
      fetchPage: () => Promise.resolve(page(0, count)),
      unfollow: vi.fn(),
    });
    await list.load();
    expect(list.friends).toHaveLength(count);
    expect(list.hasMore).toBe(more);
    expect(list.page).toBe(nextPage);
  });

  it('appends the next page and stops at a short one; a load while one runs asks nothing', async () => {
    const { fetchPage, answer } = pendingPages();
    const list = new FriendListController({ fetchPage, unfollow: vi.fn() });
    const first = list.load();
    void list.load();
    expect(fetchPage).toHaveBeenCalledTimes(1);
    answer(0, page(0, 20));
    await first;
    const second = list.load();
    expect(fetchPage).toHaveBeenLastCalledWith(2);
    answer(1, page(20, 5));
    await second;
    expect(list.friends.map((friend) => friend.userId).at(-1)).toBe('u24');
    expect(list.friends).toHaveLength(25);
    await list.load();
    expect(fetchPage).toHaveBeenCalledTimes(2);
  });

  it('drops the page of a load that a refresh overtook', async () => {
    const { fetchPage, answer } = pendingPages();
    const list = new FriendListController({ fetchPage, unfollow: vi.fn() });
    const first = list.load();
    answer(0, page(0, 20));
    await first;
    const stale = list.load(); // page 2 on its way
    const refresh = list.refresh(); // asks for page 1 again
    expect(fetchPage.mock.calls.map(([asked]) => asked)).toEqual([1, 2, 1]);
    answer(2, page(100, 3));
    await refresh;
    answer(1, page(20, 20));
    await stale;
    expect(list.friends.map((friend) => friend.userId)).toEqual(['u100', 'u101', 'u102']);
    expect(list.hasMore).toBe(false);
    expect(list.page).toBe(2);
  });

  it('keeps the list when a page fails or holds an entry of the wrong kind', async () => {
    const pages = [page(0, 20), null, [{ ...entry(20), nickname: 7 }]];
    const list = new FriendListController({
      fetchPage: () => Promise.resolve(pages.shift() ?? null),
      unfollow: vi.fn(),
    });
    await list.load();
    await list.load();
    await list.load();
    expect(list.friends).toHaveLength(20);
    expect(list.page).toBe(2);
    expect(list.hasMore).toBe(true);
    expect(list.busy).toBe(false);
  });

  it('removes an unfollowed friend only when the back end took it', async () => {
    const unfollow = vi.fn((id: string) => Promise.resolve(id === 'u1'));
    const list = new FriendListController({ fetchPage: () => Promise.resolve(page(0, 3)), unfollow });
    await list.load();
    expect(await list.unfollow('u2')).toBe(false);
    expect(await list.unfollow('u1')).toBe(true);
    expect(list.friends.map((friend) => friend.userId)).toEqual(['u0', 'u2']);
  });

  it('reads every page for the search and stops at a short one', async () => {
    const fetchPage = vi.fn((n: number) => Promise.resolve(n < 3 ? page(n * 20, 20) : page(60, 4)));
    expect(await fetchAllFollowing(fetchPage)).toHaveLength(44);
    expect(await fetchAllFollowing(() => Promise.resolve(null))).toBeNull();
  });
});

describe('followedTimeText', () => {
  const now = Date.parse('2026-03-02T12:00:00Z');
  it.each([
    ['2026-03-02T11:59:01Z', '刚刚'],
    ['2026-03-02T12:05:00Z', '刚刚'],
    ['2026-03-02T11:58:00Z', '2分钟前'],
    ['2026-03-02T10:59:00Z', '1小时前'],
    ['2026-03-01T11:00:00Z', '1天前'],
    ['', '未知时间'],
    ['not a date', '未知时间'],
  ])('%j is %s', (time, text) => expect(followedTimeText(time, now)).toBe(text));
});

describe('FollowedFriend', () => {
  it.each([
    [{ user_id: 'u1', nickname: 'Ann', remark: 'Annie' }, 'Annie', 'Ann'],
    [{ user_id: 'u1', nickname: 'Ann' }, 'Ann', 'Ann'],
    [{ user_id: 'u1' }, '用户u1', '用户u1'],
  ])('%j shows as %s and is asked about as %s', (json, shown, asked) => {
    const friend = FollowedFriend.fromJson(json);
    expect(friend.displayName).toBe(shown);
    expect(friend.confirmName).toBe(asked);
  });

  it.each([{ user_id: 3 }, { user_id: 'u', face_url: {} }, 'text'])('refuses %j', (json) => {
    expect(() => FollowedFriend.fromJson(json)).toThrow(TypeError);
  });
});

describe('BlacklistController', () => {
  it('keeps the rows and says so when a reload fails; the newest load decides', async () => {
    const showFailure = vi.fn();
    const answers = [
      Promise.resolve([{ blockUserID: 'b1', nickname: 'B', faceURL: '' }]),
      Promise.reject(new Error('offline')),
    ];
    const blacklist = new BlacklistController({ getBlacklist: () => answers.shift()!, showFailure });
    await blacklist.load();
    await blacklist.load();
    expect(blacklist.blocked.map((entry) => entry.blockUserID)).toEqual(['b1']);
    expect(showFailure).toHaveBeenCalledWith('错误', '加载黑名单失败');
    expect(blacklist.loading).toBe(false);
  });
});
