import { action, observable, observableRef } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStore, StoreKeys } from '../../core/store/LocalStore';
import { memoryPreferences } from '../../core/store/preferencesBackend';
import type { ImController } from '../../services/im/ImController';
import type { UserAccount } from '../../services/http/records/UserAccount';
import {
  feedbackRemindersOf,
  MyPageController,
  STORIES_RETRY_BASE_MS,
  storiesRetryDelay,
} from './MyPageController';
import type { StoriesResponse } from './storiesApi';
import { Story } from './Story';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * The user is observed by reference only, so `updateCurrentUser` changes a copy and assigns it; a
 * change made in place would not wake the controller's reaction. With no user it does nothing.
 */
function fakeIm(user: Partial<UserAccount> | undefined) {
  const im = observable(
    {
      currentUser: user as UserAccount | undefined,
      updateCurrentUser(change: (user: UserAccount) => void) {
        if (!this.currentUser) return;
        const copy = { ...this.currentUser } as UserAccount;
        change(copy);
        this.currentUser = copy;
      },
    },
    { currentUser: observableRef, updateCurrentUser: action },
  );
  return im;
}

const story = (id: number) => ({ story_id: `s${id}`, user_id: 'u1', media: { url: `https://x/${id}.jpg` } });
/**
 * `from` keeps ids apart across pages: `page(19, 20)` holds s20 to s38. `has_more` stays true even
 * on short pages, because the controller ends the paging by the number of entries.
 */
const page = (count: number, from = 0): StoriesResponse => ({
  status: 200,
  data: { code: 0, data: { list: Array.from({ length: count }, (_, i) => story(from + i)), has_more: true } },
});

async function setUp(
  user: Partial<UserAccount> | undefined,
  answers: Array<StoriesResponse | undefined>,
  now: () => number = Date.now,
) {
  const store = new LocalStore(memoryPreferences());
  await store.open();
  const im = fakeIm(user);
  // Each request takes the next answer off the array. Once it is empty the answer is undefined,
  // which the controller counts as a failed page.
  const fetchStories = vi.fn((_user: string, _page: number, _size: number) =>
    Promise.resolve(answers.shift()),
  );
  const controller = new MyPageController(im as unknown as ImController, {
    store,
    fetchStories,
    listCameras: () => Promise.resolve([]),
    // Runs the step at once, so `onInit` reaches `start` without waiting for a frame.
    afterFirstFrame: (step) => step(),
    prefetch: () => undefined,
    isDarkTheme: () => false,
    now,
  });
  return { controller, im, store, fetchStories };
}

describe('MyPageController feedback reminders', () => {
  // Text that does not parse, JSON that is not a map and an `fb_reminders` that is not a map all
  // have to give an empty map rather than throw.
  it.each([
    ['{"fb_reminders":{"f1":{"time":"x"}}}', ['f1']],
    ['{"qa_reminders":{}}', []],
    ['not json', []],
    ['[1,2]', []],
    ['{"fb_reminders":"text"}', []],
    ['', []],
    [undefined, []],
  ])('"ex" %j gives the reminders %j', (ex, keys) => {
    expect(Object.keys(feedbackRemindersOf(ex))).toEqual(keys);
  });
});

describe('MyPageController own stories', () => {
  it('marks the first story with the id as liked once more, and leaves a story not in the list alone', async () => {
    const { controller } = await setUp({ userID: 'u1' }, []);
    controller.myStories = [
      Story.fromJson({ story_id: 's1', like_count: 4 }),
      Story.fromJson({ story_id: 's2' }),
    ];
    const list = controller.myStories;
    controller.markLiked('s1');
    // A new list is what tells observers of the change, while the untouched second story stays the
    // same object.
    expect(controller.myStories).not.toBe(list);
    expect(controller.myStories[0]).toMatchObject({ storyId: 's1', likeCount: 5, isLiked: true });
    expect(controller.myStories[1]).toBe(list[1]);
    const after = controller.myStories;
    controller.markLiked('elsewhere');
    // An unknown id returns before anything is assigned, so even the list's identity is kept.
    expect(controller.myStories).toBe(after);
  });

  it('asks for the next page after a full page and ends after a short one', async () => {
    const { controller, fetchStories } = await setUp({ userID: 'u1' }, [page(20), page(19, 20)]);
    controller.onInit();
    await vi.waitFor(() => expect(controller.myStories).toHaveLength(20));
    expect(controller.hasMore).toBe(true);
    // `page` is the next page to ask for: 20 entries of 20 move it from 1 to 2, while the 19 that
    // follow end the paging.
    expect(controller.page).toBe(2);
    await controller.loadMoreMyStories();
    expect(controller.myStories).toHaveLength(39);
    expect(controller.hasMore).toBe(false);
    // With `hasMore` false this call returns before fetching, so the list of requests below stays
    // at two.
    await controller.loadMoreMyStories();
    expect(fetchStories.mock.calls.map((call) => call.slice(1))).toEqual([
      [1, 20],
      [2, 20],
    ]);
  });

  it('keeps the paging open after a failed page, and loads only once while a load runs', async () => {
    let clock = 1_000_000;
    const { controller, fetchStories } = await setUp({ userID: 'u1' }, [undefined, page(3)], () => clock);
    controller.start();
    await vi.waitFor(() => expect(controller.loadingMore).toBe(false));
    expect(controller.hasMore).toBe(true);
    // One failure means a wait of 2,000 ms, and the wait is over at exactly that distance.
    clock += STORIES_RETRY_BASE_MS;
    const first = controller.loadMoreMyStories();
    // The first call sets `loadingMore` before its first await, so this one finds it set and
    // returns without a request.
    await controller.loadMoreMyStories();
    await first;
    expect(fetchStories).toHaveBeenCalledTimes(2);
    expect(controller.myStories).toHaveLength(3);
  });

  it('after failed pages, scrolling asks again only once a wait has passed that grows with each failure', async () => {
    let clock = 1_000_000;
    const refused: StoriesResponse = { status: 200, data: { code: 500, message: 'busy' } };
    const { controller, fetchStories } = await setUp(
      { userID: 'u1' },
      [undefined, refused, undefined, page(20), undefined, page(3, 20)],
      () => clock,
    );
    // Moves the clock on, tries a load and gives the total number of requests so far; an unchanged
    // total means that the wait held the load back.
    const scroll = async (after: number) => {
      clock += after;
      await controller.loadMoreMyStories();
      return fetchStories.mock.calls.length;
    };
    controller.start();
    await vi.waitFor(() => expect(controller.loadingMore).toBe(false));
    // Failed once: 2 s; twice: 4 s; three times: 8 s.
    expect([await scroll(0), await scroll(1_999), await scroll(1)]).toEqual([1, 1, 2]);
    expect([await scroll(3_999), await scroll(1)]).toEqual([2, 3]);
    expect([await scroll(7_999), await scroll(1)]).toEqual([3, 4]);
    // The fourth request succeeded and reset the failure count, so the next scroll asks without
    // any wait. That request fails, and the wait is back at 2 s.
    expect(controller.myStories).toHaveLength(20);
    // A page that loads starts the count afresh.
    expect([await scroll(0), await scroll(1_999), await scroll(1)]).toEqual([5, 5, 6]);
    expect(controller.myStories).toHaveLength(23);
    // Twenty failures would give 2,000 × 2^19 ms, so the upper limit applies.
    expect(storiesRetryDelay(20)).toBe(60_000);
  });

  it('starts empty for another user and drops a page that arrives for the previous one', async () => {
    let release: (answer: StoriesResponse) => void = () => undefined;
    const { controller, im, fetchStories } = await setUp({ userID: 'u1' }, []);
    fetchStories.mockImplementationOnce(() => Promise.resolve(page(20)));
    controller.start();
    await vi.waitFor(() => expect(controller.myStories).toHaveLength(20));
    controller.storyComments.set('s1', [{ text: 'hi' }]);
    // Keeps the second page for u1 pending until `release` is called, so that the user can change
    // while it is under way.
    fetchStories.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    void controller.loadMoreMyStories();

    // Has to be in place before the user changes, because the reaction asks for the new user's
    // first page as soon as the action ends.
    fetchStories.mockImplementationOnce(() => Promise.resolve(page(2, 100)));
    action(() => (im.currentUser = { userID: 'u2' } as UserAccount))();
    await vi.waitFor(() => expect(controller.myStories.map((s) => s.storyId)).toEqual(['s100', 's101']));
    // The late answer belongs to an earlier run, so its 20 stories must not join the two of u2.
    release(page(20, 20));
    await Promise.resolve();
    expect(controller.myStories).toHaveLength(2);
    expect(controller.storyComments.size).toBe(0);
    expect(fetchStories.mock.calls.at(-1)?.[0]).toBe('u2');
  });
});

describe('MyPageController youth mode', () => {
  it('writes the stored mode into the signed-in user at start and into the next user who signs in', async () => {
    const { controller, im, store } = await setUp({ userID: 'u1', teenMode: 0 }, []);
    // Awaited because `start` reads the stored passcode synchronously to decide whether youth mode
    // is on.
    await store.writePasscode(StoreKeys.childPassword, '1234');
    controller.start();
    expect(controller.youthModeOn).toBe(true);
    expect(im.currentUser?.teenMode).toBe(1);
    // The new user arrives with `teenMode` 0. The reaction writes the flag within this statement,
    // so the checks need no waiting.
    action(() => (im.currentUser = { userID: 'u2', teenMode: 0 } as UserAccount))();
    expect(im.currentUser?.teenMode).toBe(1);
    expect(controller.currentUser?.userID).toBe('u2');
  });
});
