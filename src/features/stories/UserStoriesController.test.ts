import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Story } from './Story';
import { UserStoriesCache } from './UserStoriesCache';
import { UserStoriesController, type FetchUserStories } from './UserStoriesController';

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

const story = (id: number) => ({ story_id: `s${id}`, media: { url: `https://pics.example/${id}.png` } });
const answer = (count: number, extra: Record<string, unknown> = {}) => ({
  status: 200,
  data: { code: 0, data: { list: Array.from({ length: count }, (_, i) => story(i)), ...extra } },
});

describe('UserStoriesController', () => {
  it.each([
    [9, undefined, false],
    [10, undefined, true],
    [10, false, false],
  ])('a first page of %i with has_more %j leaves more: %s', async (count, hasMore, more) => {
    const fetch = vi.fn<FetchUserStories>(() =>
      Promise.resolve(answer(count, hasMore === undefined ? {} : { has_more: hasMore })),
    );
    const cache = new UserStoriesCache();
    const controller = new UserStoriesController('u1', cache, fetch);
    await controller.loadMore();
    expect(fetch).toHaveBeenCalledWith('u1', 1, 10);
    expect(controller.stories).toHaveLength(count);
    expect(controller.hasMore).toBe(more);
    expect(controller.nextPage).toBe(more ? 2 : 1);
    expect(cache.get('u1')?.stories).toHaveLength(count);
  });

  it('takes the first page from a fresh cache and asks for page 2 next', async () => {
    const cache = new UserStoriesCache();
    cache.put('u1', [Story.fromJson(story(1))], true);
    const fetch = vi.fn<FetchUserStories>(() => Promise.resolve(answer(3)));
    const controller = new UserStoriesController('u1', cache, fetch);
    await controller.loadMore();
    expect(fetch).not.toHaveBeenCalled();
    expect(controller.stories.map((s) => s.storyId)).toEqual(['s1']);
    await controller.loadMore();
    expect(fetch).toHaveBeenCalledWith('u1', 2, 10);
    expect(controller.stories).toHaveLength(4);
  });

  it('asks once while a load runs, nothing without a user, and keeps the page after a refusal', async () => {
    let release: (value: ReturnType<typeof answer>) => void = () => undefined;
    const fetch = vi.fn<FetchUserStories>(() => new Promise((resolve) => (release = resolve)));
    const controller = new UserStoriesController('u1', new UserStoriesCache(), fetch);
    const first = controller.loadMore();
    await controller.loadMore();
    expect(fetch).toHaveBeenCalledTimes(1);
    release({ status: 200, data: { code: 500, data: null } } as never);
    await first;
    expect(controller.nextPage).toBe(1);
    expect(controller.loading).toBe(false);
    const nobody = new UserStoriesController('', new UserStoriesCache(), fetch);
    await nobody.loadMore();
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('UserStoriesController and the hour-long cache', () => {
  afterEach(() => vi.useRealTimers());

  it('uses a first page stored 59 minutes ago and asks again for one stored 60 minutes ago', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const cache = new UserStoriesCache();
    cache.put('u1', [Story.fromJson(story(1))], false);
    const fetch = vi.fn<FetchUserStories>(() => Promise.resolve(answer(2)));
    vi.advanceTimersByTime(59 * 60_000);
    const early = new UserStoriesController('u1', cache, fetch);
    await early.loadMore();
    expect([fetch.mock.calls.length, early.stories.length]).toEqual([0, 1]);
    vi.advanceTimersByTime(60_000);
    const late = new UserStoriesController('u1', cache, fetch);
    await late.loadMore();
    expect(fetch).toHaveBeenCalledWith('u1', 1, 10);
    expect(late.stories).toHaveLength(2);
  });
});
