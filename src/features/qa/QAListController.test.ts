/*
 * Exercises the Q&A list controller against an in-memory back end and a fixed clock: paging,
 * reloading, scopes, search, reminder dots and the create button. A test fills a table of reply
 * pages for fakeApi, hands that api to controllerWith, drives the controller and then compares its
 * lists with the recorded request keys. The key log shows which requests were made or skipped,
 * which the lists alone can't tell. Replies settle through promises, so a test either awaits the
 * controller's method or polls when that method starts its load without returning a promise.
 */
import { tr } from '../../core/i18n/translations';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../services/http/records/jsonFields';
import { QAListController } from './QAListController';
import type { QaTopicsApi, TopicListType } from './qaApi';
import type { QAListDependencies } from './qaListDependencies';
import { listFooterState } from './QAMainPage';
import { QaQuestion } from './QaQuestion';
import { moveEndedTopic } from './topicCountdown';

/**
 * Expiries, ages and reminder times are offsets from this instant, and the controller's clock
 * returns it too, so open or ended never depends on when the tests run.
 */
const NOW = Date.UTC(2030, 0, 10, 12);
const DAY = 86_400_000;

/**
 * Reads scope, list type, page number: "mine:history:1" is the first page of the user's own ended
 * topics. Featured pages have no scope, so the word stands in both places.
 */
type PageKey = `${'all' | 'mine' | 'featured'}:${TopicListType | 'featured'}:${number}`;

/** A back end of fixed pages; a page missing from the table answers nothing (a failed request). */
function fakeApi(pages: Partial<Record<PageKey, JsonMap>>) {
  const calls: string[] = [];
  const api: QaTopicsApi = {
    fetchQuestionPage: (mine, page, type) => {
      // The key is logged before the lookup, so a request that gets no answer still counts in the
      // assertions.
      const key = `${mine ? 'mine' : 'all'}:${type}:${page}` as PageKey;
      calls.push(key);
      return Promise.resolve(pages[key]);
    },
    fetchFeaturedPage: (page) => {
      calls.push(`featured:featured:${page}`);
      return Promise.resolve(pages[`featured:featured:${page}`]);
    },
    searchQuestions: vi.fn(() => Promise.resolve({ questions: [{ _id: 's1', content: 'cats' }] })),
  };
  return { api, calls };
}

/**
 * Topics expire a day after NOW and so count as open. Leaving out hasMore omits the "has_more"
 * field altogether, which is a different case from sending false.
 */
const page = (ids: string[], hasMore?: boolean): JsonMap => ({
  questions: ids.map((id) => ({
    _id: id,
    content: `topic ${id}`,
    expires_at: new Date(NOW + DAY).toISOString(),
  })),
  ...(hasMore === undefined ? {} : { has_more: hasMore }),
});

/**
 * The changes are spread last, so a test can replace any default, such as the clock or the
 * signed-in user.
 */
function controllerWith(api: QaTopicsApi, changes: Partial<QAListDependencies> = {}) {
  let stored: JsonMap = {};
  const deps: QAListDependencies = {
    api,
    reminders: {
      // Hands out a copy, so the store changes only through update or setStored.
      read: () => ({ ...stored }),
      update: (change) => {
        stored = change({ ...stored });
        return Promise.resolve();
      },
    },
    openDetail: vi.fn(() => Promise.resolve(undefined)),
    openCreate: vi.fn(() => Promise.resolve(undefined)),
    currentUserId: () => 'me',
    showToast: vi.fn(),
    now: () => NOW,
    ...changes,
  };
  return {
    controller: new QAListController(deps),
    deps,
    stored: () => stored,
    setStored: (map: JsonMap) => (stored = map),
  };
}

const ids = (list: readonly QaQuestion[]) => list.map((topic) => topic.questionId);

describe('QAListController paging', () => {
  // Page 1 gives a, b and moves the counter to 2. Page 2 gives b, c, joined as a, b, b, c, and the
  // second b is dropped. The third call returns before any request because hasMore is now false.
  it('appends later pages, keeps each topic once at its first place, and stops when "has_more" is false', async () => {
    const { api, calls } = fakeApi({
      'all:ongoing:1': page(['a', 'b'], true),
      'all:ongoing:2': page(['b', 'c'], false),
    });
    const { controller } = controllerWith(api);
    await controller.loadOngoing();
    await controller.loadOngoing();
    await controller.loadOngoing();
    expect(ids(controller.ongoingAll)).toEqual(['a', 'b', 'c']);
    expect(calls).toEqual(['all:ongoing:1', 'all:ongoing:2']);
    // The counter moves only when another page is promised, so it stays at 2 after the last page.
    expect(controller.paging.ongoingAll).toEqual({ page: 2, hasMore: false });
  });

  // The controller compares "has_more" with true strictly, so an absent field ends the list just
  // as false does.
  it('stops paging a list whose reply has no "has_more"', async () => {
    const { api, calls } = fakeApi({ 'all:history:1': page(['h']) });
    const { controller } = controllerWith(api);
    await controller.loadHistory();
    await controller.loadHistory();
    expect(calls).toEqual(['all:history:1']);
  });

  it('asks for one page at a time while the end of the list keeps coming into view', async () => {
    // Placeholder until the fetch runs; the promise below then puts its own resolver here, which
    // lets the test decide when the reply arrives.
    let release: (value: JsonMap) => void = () => undefined;
    const api = fakeApi({}).api;
    const fetchPage = vi.fn(() => new Promise<JsonMap>((resolve) => (release = resolve)));
    api.fetchQuestionPage = fetchPage;
    const { controller } = controllerWith(api);
    const first = controller.loadOngoing();
    // The first call has already marked the list as loading, because loadPage runs synchronously
    // up to its first await. This one therefore returns without a request.
    const second = controller.loadOngoing();
    release(page(['a'], true));
    await Promise.all([first, second]);
    expect(fetchPage).toHaveBeenCalledTimes(1);
    expect(controller.paging.ongoingAll.page).toBe(2);
  });

  // The counter and has-more are written only after a page parses, so page 2 stays the next one to
  // ask for. A direct loadOngoing isn't held back by the failure mark: the third call clears it
  // and asks for page 2 again.
  it('keeps a list, its counter and has-more when a page fails or is malformed', async () => {
    const { api } = fakeApi({ 'all:ongoing:1': page(['a'], true), 'all:ongoing:2': { questions: ['junk'] } });
    const { controller, deps } = controllerWith(api);
    await controller.loadOngoing();
    await controller.loadOngoing();
    await controller.loadOngoing();
    expect(ids(controller.ongoingAll)).toEqual(['a']);
    expect(controller.paging.ongoingAll).toEqual({ page: 2, hasMore: true });
    expect(deps.showToast).toHaveBeenCalledWith('网络错误');
  });

  // The last column counts toasts. An undefined reply marks the list as failed and returns
  // quietly, while a malformed page throws while being parsed and reaches the catch branch, which
  // shows the network message for the ongoing lists.
  it.each([
    ['a failed request', undefined, 0],
    ['a malformed page', { questions: ['junk'], has_more: true }, 1],
  ])('after %s the footer waits for a tap; the tap and a reload ask again', async (_case, reply, toasts) => {
    // fakeApi keeps this same object, so entries changed later in the test alter what the next
    // request gets.
    const pages: Partial<Record<PageKey, JsonMap>> = {
      'all:ongoing:1': page(['a'], true),
      'all:participated:1': page([], false),
      'all:history:1': page([], false),
    };
    const { api, calls } = fakeApi(pages);
    const { controller, deps } = controllerWith(api);
    await controller.reload();
    if (reply) pages['all:ongoing:2'] = reply;
    expect(listFooterState(controller)).toBe('idle');
    await controller.loadMore();
    expect(listFooterState(controller)).toBe('failed');
    expect(deps.showToast).toHaveBeenCalledTimes(toasts);

    // The failure left the counter at 2, so the tap repeats the same page number, now with a good
    // reply.
    pages['all:ongoing:2'] = page(['b'], true);
    await controller.loadMore();
    expect(listFooterState(controller)).toBe('idle');
    expect(ids(controller.ongoingAll)).toEqual(['a', 'b']);
    expect(calls.filter((call) => call === 'all:ongoing:2')).toHaveLength(2);

    // The successful retry moved the counter to 3, so the next failure has to be set on that page.
    pages['all:ongoing:3'] = reply;
    await controller.loadMore();
    expect(listFooterState(controller)).toBe('failed');
    // Starting the list over removes the failure mark and returns the counter to 1, whose page
    // still answers well.
    await controller.reload();
    expect(listFooterState(controller)).toBe('idle');
  });

  // Only the ongoing list is loaded with refresh set, so it is replaced. History merges, and its
  // page 1 goes in front: h2 before the held h1.
  it('reload replaces the ongoing list, puts history page 1 ahead of what it held, and re-enables paging', async () => {
    const pages: Partial<Record<PageKey, JsonMap>> = {
      'all:ongoing:1': page(['a'], false),
      'all:participated:1': page([], false),
      'all:history:1': page(['h1'], false),
    };
    const { api, calls } = fakeApi(pages);
    const { controller } = controllerWith(api);
    await controller.reload();
    pages['all:ongoing:1'] = page(['b'], false);
    pages['all:history:1'] = page(['h2'], false);
    // Has-more is false after the first reload, so this makes no request. The next reload sets it
    // to true again, and only then is page 1 fetched a second time.
    await controller.loadOngoing();
    expect(calls.filter((call) => call === 'all:ongoing:1')).toHaveLength(1);
    await controller.reload();
    expect(ids(controller.ongoingAll)).toEqual(['b']);
    expect(ids(controller.historyAll)).toEqual(['h2', 'h1']);
    expect(controller.isLoading).toBe(false);
  });

  it('drops a page that arrives after a reload started over', async () => {
    const resolvers: Array<(value: JsonMap) => void> = [];
    const api = fakeApi({}).api;
    // Only ongoing requests are held open. The other lists answer at once, since reload also waits
    // for them before it settles.
    api.fetchQuestionPage = vi.fn((_mine: boolean, _page: number, type: TopicListType) =>
      type === 'ongoing'
        ? new Promise<JsonMap>((resolve) => resolvers.push(resolve))
        : Promise.resolve(page([], false)),
    );
    const { controller } = controllerWith(api);
    const stale = controller.loadOngoing();
    // Restarting bumps the run number and clears the loading mark, so a second request goes out
    // while the first is still pending. Resolver 0 belongs to the old run and resolver 1 to the
    // new one.
    const reload = controller.reload();
    resolvers[1](page(['fresh'], false));
    // This reply carries run 0 while the list is at run 1, so it is thrown away; otherwise "stale"
    // would be merged into the list.
    resolvers[0](page(['stale'], true));
    await Promise.all([stale, reload]);
    expect(ids(controller.ongoingAll)).toEqual(['fresh']);
  });

  it('refreshAll with reset empties every list and starts every counter over', async () => {
    const { api } = fakeApi({ 'all:ongoing:1': page(['a'], false), 'all:ongoing:2': page(['x'], false) });
    const { controller } = controllerWith(api);
    controller.featured = [new QaQuestion({ questionId: 'f' })];
    await controller.loadOngoing();
    // Has-more was false after the first load, so without the reset the ongoing list would not be
    // asked for again. The featured list is emptied but not reloaded here, hence the empty array
    // below.
    await controller.refreshAll({ reset: true });
    expect(ids(controller.ongoingAll)).toEqual(['a']);
    expect(controller.featured).toEqual([]);
  });

  it('a pull-to-refresh right after another, or during a load, does nothing', async () => {
    let now = NOW;
    const { api, calls } = fakeApi({ 'all:ongoing:1': page(['a'], false) });
    const { controller } = controllerWith(api, { now: () => now });
    await controller.refreshIfDue();
    now += 1_000;
    // Only 1,000 ms after the last refresh, so the interval check stops it.
    await controller.refreshIfDue();
    now += 2_000;
    // A direct reload has no interval check and sets isLoading before its first await, so the
    // refresh that follows finds a load running. The two requests counted are the first refresh
    // and this reload.
    const running = controller.reload();
    await controller.refreshIfDue();
    await running;
    expect(calls.filter((call) => call === 'all:ongoing:1')).toHaveLength(2);
  });

  it('loads nothing before a sign-in', async () => {
    const { api, calls } = fakeApi({ 'all:ongoing:1': page(['a'], false) });
    // Without a user id loadPage returns before it touches the api, so the key log stays empty.
    const { controller } = controllerWith(api, { currentUserId: () => undefined });
    await controller.reload();
    expect(calls).toEqual([]);
  });

  it('the own scope and the featured tab read their own lists', async () => {
    const { api, calls } = fakeApi({
      'mine:ongoing:1': page(['m'], false),
      'mine:participated:1': page(['p'], false),
      'mine:history:1': page([], false),
      'featured:featured:1': page(['f'], false),
    });
    const { controller } = controllerWith(api);
    controller.setMineScope(true);
    // setMineScope starts its reload without returning the promise, so the test has to poll for
    // the result.
    await vi.waitFor(() => expect(ids(controller.visibleTopics)).toEqual(['m']));
    // Moving between the main tabs and the featured one switches the mode, and that triggers a
    // reload; moving among the main tabs would not.
    controller.selectTab('featured');
    await vi.waitFor(() => expect(ids(controller.visibleTopics)).toEqual(['f']));
    expect(controller.isFeaturedMode).toBe(true);
    expect(calls).toContain('mine:participated:1');
  });
});

describe('QAListController search', () => {
  it('replaces the tab list with the matches of the current tab, and an empty keyword brings the list back', async () => {
    const { api } = fakeApi({
      'all:ongoing:1': page(['a'], false),
      'all:history:1': page([], false),
      'all:participated:1': page([], false),
    });
    const search = vi.fn(() =>
      Promise.resolve({
        questions: [
          { _id: 'open', expires_at: new Date(NOW + 1000).toISOString() },
          { _id: 'ended', expires_at: new Date(NOW - 1000).toISOString() },
        ],
      }),
    );
    api.searchQuestions = search;
    const { controller } = controllerWith(api);
    // The keyword is trimmed for the request only; searchKeyword keeps the text as typed.
    await controller.search('  cats ');
    expect(search).toHaveBeenCalledWith({ isOwn: false, isFeatured: false, keyword: 'cats' });
    expect(ids(controller.visibleTopics)).toEqual(['open']);
    // With a keyword set, changing tabs runs the search again. The split is by the clock: expiry
    // at NOW + 1000 is open, at NOW - 1000 ended.
    controller.selectTab('history');
    await vi.waitFor(() => expect(ids(controller.visibleTopics)).toEqual(['ended']));
    // Clearing the search also bumps the search run, so a late answer from the tab change can't
    // bring the matches back, and it waits for a reload that fetches "a".
    await controller.search('');
    controller.selectTab('ongoing');
    expect(ids(controller.visibleTopics)).toEqual(['a']);
  });

  it('a match that ends while shown leaves the ongoing tab for the history tab', async () => {
    const { api } = fakeApi({});
    const open = { _id: 'open', expires_at: new Date(NOW + 1000).toISOString() };
    // A match without an expiry doesn't count as open, so "ended" starts on the history side.
    api.searchQuestions = vi.fn(() => Promise.resolve({ questions: [open, { _id: 'ended' }] }));
    const { controller } = controllerWith(api);
    await controller.search('cats');
    const [shown] = controller.visibleTopics;
    // The clock stays at NOW, so it is this call, not a new split by time, that moves the topic to
    // the head of the history matches.
    moveEndedTopic(controller, shown);
    expect(controller.visibleTopics).toEqual([]);
    expect(ids(controller.searchHistory)).toEqual(['open', 'ended']);
    await controller.search('');
    expect([controller.searchOngoing, controller.searchHistory]).toEqual([[], []]);
  });

  it.each([
    ['a failure', undefined],
    ['a reply without "questions"', { list: [] }],
  ])('shows no matches after %s', async (_case, reply) => {
    const { api } = fakeApi({});
    api.searchQuestions = vi.fn(() => Promise.resolve(reply));
    const { controller } = controllerWith(api);
    await controller.search('x');
    // An empty array means a search with no matches is on screen; undefined would mean no search
    // and show the tab's own list again.
    expect(controller.searchResults).toEqual([]);
  });
});

describe('QAListController reminders and opening', () => {
  const at = (ms: number) => new Date(ms).toISOString();

  it('prunes stale reminders at start and clears a topic’s dot when it opens', async () => {
    const { api } = fakeApi({});
    const fresh = { time: at(NOW - DAY) };
    const { controller, setStored, stored, deps } = controllerWith(api);
    // Must come before onInit, which reads the store and prunes it at once. q2 is 8 days old, past
    // the seven-day limit, and q1 and q4 are one day old and stay.
    setStored({ q1: fresh, q2: { time: at(NOW - 8 * DAY) }, q3: { time: '' }, q4: fresh });
    controller.onInit();
    expect(stored()).toEqual({ q1: fresh, q4: fresh });
    // The reminder goes from both the store and the observable map. The default detail page
    // resolves to undefined, so no reload follows.
    await controller.openTopic(new QaQuestion({ questionId: 'q1' }));
    expect(stored()).toEqual({ q4: fresh });
    expect([...controller.reminders.keys()]).toEqual(['q4']);
    expect(deps.openDetail).toHaveBeenCalledOnce();
  });

  it('reloads when the detail page reports a change', async () => {
    const { api, calls } = fakeApi({});
    // Only a result of exactly true makes openTopic reload, and it waits for that reload, so the
    // keys can be checked right away.
    const { controller } = controllerWith(api, { openDetail: () => Promise.resolve(true) });
    await controller.openTopic(new QaQuestion({ questionId: 'q' }));
    expect(calls).toContain('all:ongoing:1');
  });
});

describe('the create button', () => {
  const HOUR = 3_600_000;
  const mine = (id: string, age: number) =>
    new QaQuestion({ questionId: id, userId: 'me', createdAt: new Date(NOW - age) });
  const ownPage = (age: number): JsonMap => ({
    questions: [{ _id: 'served', user_id: 'me', created_at: new Date(NOW - age).toISOString() }],
  });

  // The notice starts at two topics inside 24 hours: ages of 1 second and 23 hours count as 2,
  // while 1 second and two days count as 1. Topics found only on the served own pages count as
  // well, as the last two rows show.
  it.each([
    ['one recent topic', [mine('a', 1000)], {}, false],
    ['one recent, one two days old', [mine('a', 1000), mine('b', 2 * DAY)], {}, false],
    ['two within 24 hours', [mine('a', 1000), mine('b', 23 * HOUR)], {}, true],
    ['one held, one on a page not loaded here', [mine('a', 1000)], { 'mine:history:1': ownPage(HOUR) }, true],
    ['one held, one served two days old', [mine('a', 1000)], { 'mine:ongoing:1': ownPage(2 * DAY) }, false],
  ])('%s: the limit notice shows: %s; the page opens', async (_case, held, pages, limited) => {
    const { api, calls } = fakeApi(pages);
    const { controller, deps } = controllerWith(api);
    // The held topics sit in the public history list, so the count has to look beyond the own
    // lists for topics by this user.
    controller.historyAll = held;
    await controller.onCreateTap();
    // The count asks for the first page of both own lists. Where the table has no page the request
    // gets undefined, and the held topics still count.
    expect(calls).toEqual(['mine:ongoing:1', 'mine:history:1']);
    // Reaching the limit adds a notice but doesn't block the creation page.
    expect(deps.openCreate).toHaveBeenCalledOnce();
    expect(deps.showToast).toHaveBeenCalledTimes(limited ? 1 : 0);
    if (limited) expect(deps.showToast).toHaveBeenCalledWith(tr('daily_question_limit_reached'));
  });
});
