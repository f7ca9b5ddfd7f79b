import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { tr } from '../../core/i18n/translations';
import { errorText, log } from '../../core/log';
import { Controller, registry } from '../../core/registry';
import { isJsonMap } from '../../services/http/records/jsonFields';
import { parseQuestionList, type QaQuestion } from './QaQuestion';
import type { TopicListType } from './qaApi';
import { appQaListDependencies, type QAListDependencies } from './qaListDependencies';
import { freshReminders } from './qaReminders';
import { moveEndedTopic, type CountdownLists } from './topicCountdown';
import type { TopicListsWriteBack } from './qaDetailTypes';

export interface TopicPaging {
  page: number;
  hasMore: boolean;
}

export type TopicListKey =
  'ongoingAll' | 'ongoingMine' | 'participated' | 'historyAll' | 'historyMine' | 'featured';

/** The tabs of the main page; "ongoing" and "history" show the lists of the current scope. */
export type QaTab = 'ongoing' | 'participated' | 'history' | 'featured';

const firstPage = (): TopicPaging => ({ page: 1, hasMore: true });

const FAILURE_LINE: Record<TopicListKey, string> = {
  ongoingAll: '❌ Load ongoing questions failed: ',
  ongoingMine: '❌ Load ongoing questions failed: ',
  participated: '❌ Load participated questions failed: ',
  historyAll: '❌ Load history questions failed: ',
  historyMine: '❌ Load history questions failed: ',
  featured: '❌ Load featured questions failed: ',
};

const LIST_TYPE: Record<Exclude<TopicListKey, 'featured'>, TopicListType> = {
  ongoingAll: 'ongoing',
  ongoingMine: 'ongoing',
  participated: 'participated',
  historyAll: 'history',
  historyMine: 'history',
};

/** Requests for these lists go to "querymy". */
const OWN_LISTS: ReadonlySet<TopicListKey> = new Set(['ongoingMine', 'participated', 'historyMine']);

const DAY_MS = 86_400_000;
/** Pull-to-refresh does nothing this soon after the last one. */
export const MIN_REFRESH_INTERVAL_MS = 2_000;
/** Topics a user may open within 24 hours. */
export const DAILY_TOPIC_LIMIT = 2;

/** Keeps the first copy of each topic id, in order. */
export function uniqueById(topics: readonly QaQuestion[]): QaQuestion[] {
  const seen = new Set<string>();
  return topics.filter((topic) => {
    if (seen.has(topic.questionId)) return false;
    seen.add(topic.questionId);
    return true;
  });
}

/** The topic lists of the Q&A pages, each loaded page by page, and the topics' reminder dots. */
export class QAListController extends Controller implements CountdownLists, TopicListsWriteBack {
  showMainLists = true;
  mineScope = false;
  selectedTab: QaTab = 'ongoing';
  ongoingAll: QaQuestion[] = [];
  ongoingMine: QaQuestion[] = [];
  participated: QaQuestion[] = [];
  historyAll: QaQuestion[] = [];
  historyMine: QaQuestion[] = [];
  featured: QaQuestion[] = [];
  readonly paging: Record<TopicListKey, TopicPaging> = {
    featured: firstPage(),
    ongoingAll: firstPage(),
    ongoingMine: firstPage(),
    participated: firstPage(),
    historyAll: firstPage(),
    historyMine: firstPage(),
  };
  isLoading = false;
  /** Lists whose next page is on its way. */
  readonly loadingLists = observable.set<TopicListKey>();
  /** Lists whose last page failed: they wait for a retry (a tap, a reload) instead of asking again. */
  readonly failedLists = observable.set<TopicListKey>();
  reminders = observable.map<string, unknown>();
  /** The keyword of the search on screen, and its topics (they replace the tab's list); none without a search. */
  searchKeyword = '';
  searchResults: QaQuestion[] | undefined = undefined;
  /**
   * The matches split by the clock when they came: the ongoing tab shows the open ones, the history tab the
   * ended ones. A match that ends while shown moves from the first to the second, as in the lists.
   */
  searchOngoing: QaQuestion[] = [];
  searchHistory: QaQuestion[] = [];
  /** Whether a new topic shows its author's city (the creation page's switch). */
  showLocation = true;

  /** Bumped when a list starts over, so that a page of the earlier run is dropped. */
  private readonly runs: Record<TopicListKey, number> = {
    featured: 0,
    ongoingAll: 0,
    ongoingMine: 0,
    participated: 0,
    historyAll: 0,
    historyMine: 0,
  };
  private searchRun = 0;
  private lastRefreshAt: number | undefined;
  private closed = false;

  constructor(private readonly deps: QAListDependencies = appQaListDependencies()) {
    super();
    makeObservable<QAListController>(this, {
      showMainLists: observable,
      mineScope: observable,
      selectedTab: observable,
      ongoingAll: observableRef,
      ongoingMine: observableRef,
      participated: observableRef,
      historyAll: observableRef,
      historyMine: observableRef,
      featured: observableRef,
      paging: observable,
      isLoading: observable,
      searchKeyword: observable,
      searchResults: observableRef,
      searchOngoing: observableRef,
      searchHistory: observableRef,
      showLocation: observable,
    });
    makeObservable<QAListController>(this, { user: observableRef, hasReminders: observable });
  }

  override onInit(): void {
    log('', '🔍 QAController onInit 被调用');
    this.loadReminders();
    void this.reload().catch((error: unknown) =>
      log('QAListController', `reload failed: ${errorText(error)}`),
    );
    this.stopWatchingUser = this.deps.watchCurrentUser?.((user) => {
      this.loadReminders();
      runInAction(() => (this.user = user));
      this.refreshHasReminders();
    });
    this.refreshHasReminders();
  }

  override onClose(): void {
    this.closed = true;
    this.stopWatchingUser?.();
  }

  /** The signed-in user's record as last seen. */
  user: unknown = undefined;
  /** Whether fresh topic reminders remain. */
  hasReminders = false;
  private stopWatchingUser: (() => void) | undefined;

  private refreshHasReminders(): void {
    this.pruneStaleEntries();
    runInAction(() => (this.hasReminders = this.reminders.size > 0));
  }

  get isFeaturedMode(): boolean {
    return !this.showMainLists;
  }

  /** The list a tab shows in the current scope. */
  listKeyOf(tab: QaTab): TopicListKey {
    if (tab === 'featured') return 'featured';
    if (tab === 'participated') return 'participated';
    if (tab === 'ongoing') return this.mineScope ? 'ongoingMine' : 'ongoingAll';
    return this.mineScope ? 'historyMine' : 'historyAll';
  }

  /** The topics the selected tab shows: the search's when one is on screen. */
  get visibleTopics(): readonly QaQuestion[] {
    const key = this.listKeyOf(this.selectedTab);
    if (this.searchResults === undefined) return this[key];
    if (this.selectedTab === 'ongoing') return this.searchOngoing;
    if (this.selectedTab === 'history') return this.searchHistory;
    return this.searchResults;
  }

  private isOpen(topic: QaQuestion): boolean {
    return !topic.isClosed && !!topic.expiresAt && topic.expiresAt.getTime() > this.deps.now();
  }

  // ---- paging ----

  /** One page of a list; `refresh` replaces the list with the page instead of merging. */
  async loadPage(key: TopicListKey, refresh = false): Promise<void> {
    const paging = this.paging[key];
    const run = this.runs[key];
    // Nothing to ask the back end for before a sign-in.
    if (!paging.hasMore || this.loadingLists.has(key) || !this.deps.currentUserId()) return;
    runInAction(() => {
      this.loadingLists.add(key);
      this.failedLists.delete(key);
    });
    const failed = () => {
      if (run === this.runs[key] && !this.closed) runInAction(() => this.failedLists.add(key));
    };
    try {
      const data =
        key === 'featured'
          ? await this.deps.api.fetchFeaturedPage(paging.page)
          : await this.deps.api.fetchQuestionPage(OWN_LISTS.has(key), paging.page, LIST_TYPE[key]);
      if (data === undefined) {
        failed();
        return;
      }
      if (run !== this.runs[key] || this.closed) return;
      const topics = parseQuestionList(data, this.deps.now());
      runInAction(() => {
        const held = this[key];
        const joined = refresh ? topics : paging.page === 1 ? [...topics, ...held] : [...held, ...topics];
        this[key] = uniqueById(joined);
        paging.hasMore = data.has_more === true;
        if (paging.hasMore) paging.page += 1;
      });
    } catch (error) {
      failed();
      log('', `${FAILURE_LINE[key]}${errorText(error)}`);
      if (key === 'ongoingAll' || key === 'ongoingMine') this.deps.showToast('网络错误');
    } finally {
      if (run === this.runs[key]) runInAction(() => this.loadingLists.delete(key));
    }
  }

  loadOngoing(refresh = false): Promise<void> {
    return this.loadPage(this.mineScope ? 'ongoingMine' : 'ongoingAll', refresh);
  }

  loadParticipated(): Promise<void> {
    return this.loadPage('participated');
  }

  loadHistory(): Promise<void> {
    return this.loadPage(this.mineScope ? 'historyMine' : 'historyAll');
  }

  loadFeatured(refresh = false): Promise<void> {
    return this.loadPage('featured', refresh);
  }

  /** The next page of the selected tab (the end of its list came into view); nothing during a search. */
  loadMore(): Promise<void> {
    if (this.searchResults !== undefined) return Promise.resolve();
    return this.loadPage(this.listKeyOf(this.selectedTab));
  }

  private restart(keys: readonly TopicListKey[]): void {
    runInAction(() => {
      for (const key of keys) {
        this.runs[key] += 1;
        this.paging[key].page = 1;
        this.paging[key].hasMore = true;
        this.loadingLists.delete(key);
        this.failedLists.delete(key);
      }
    });
  }

  /** Reloads the first pages of what is on screen. */
  async reload(): Promise<void> {
    if (this.showMainLists) {
      this.restart(
        this.mineScope
          ? ['ongoingMine', 'participated', 'historyMine']
          : ['ongoingAll', 'participated', 'historyAll'],
      );
    } else {
      this.restart(['featured']);
    }
    runInAction(() => (this.isLoading = true));
    try {
      if (this.isFeaturedMode) {
        await this.loadFeatured(true);
      } else {
        await this.loadOngoing(true);
        await Promise.all([this.loadParticipated(), this.loadHistory()]);
      }
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * A pull-to-refresh: reloads unless the last one is less than `minIntervalMs` ago or a load is running.
   * A failing reload is passed on.
   */
  async refreshIfDue(minIntervalMs = MIN_REFRESH_INTERVAL_MS): Promise<void> {
    const now = this.deps.now();
    if (this.lastRefreshAt !== undefined && now - this.lastRefreshAt < minIntervalMs) return;
    if (this.isLoading) return;
    this.lastRefreshAt = now;
    await this.reload();
  }

  /** Also reached as `refresh`. */
  refresh(): Promise<void> {
    return this.reload();
  }

  /** Reloads the ongoing, participated and history lists together; `reset` empties every list first. */
  async refreshAll({ reset = false }: { reset?: boolean } = {}): Promise<void> {
    if (reset) {
      this.restart(['featured', 'ongoingAll', 'ongoingMine', 'participated', 'historyAll', 'historyMine']);
      runInAction(() => {
        this.ongoingAll = [];
        this.ongoingMine = [];
        this.participated = [];
        this.historyAll = [];
        this.historyMine = [];
        this.featured = [];
      });
    }
    runInAction(() => (this.isLoading = true));
    try {
      await Promise.all([this.loadOngoing(), this.loadParticipated(), this.loadHistory()]);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  // ---- tabs and scope ----

  selectTab(tab: QaTab): void {
    if (tab === this.selectedTab) return;
    const featured = tab === 'featured';
    const modeChanged = featured === this.showMainLists;
    runInAction(() => {
      this.selectedTab = tab;
      this.showMainLists = !featured;
    });
    if (this.searchKeyword.trim()) void this.search(this.searchKeyword);
    else if (modeChanged) void this.reload().catch(() => undefined);
  }

  setMineScope(mine: boolean): void {
    if (mine === this.mineScope) return;
    runInAction(() => (this.mineScope = mine));
    if (this.searchKeyword.trim()) void this.search(this.searchKeyword);
    else void this.reload().catch(() => undefined);
  }

  // ---- search ----

  /** Searches the topics of the current tab; an empty keyword goes back to the full lists. */
  async search(keyword: string): Promise<void> {
    const run = ++this.searchRun;
    const trimmed = keyword.trim();
    runInAction(() => (this.searchKeyword = keyword));
    if (!trimmed) {
      log('', '🔍 [QA] 搜索关键字为空，加载全部话题');
      runInAction(() => {
        this.searchResults = undefined;
        this.searchOngoing = [];
        this.searchHistory = [];
      });
      await this.reload();
      return;
    }
    log('', `🔍 [QA] 搜索关键字: ${trimmed}, isMyQA:  ${this.mineScope}`);
    let results: QaQuestion[] = [];
    try {
      const data = await this.deps.api.searchQuestions({
        isOwn: this.mineScope,
        isFeatured: this.isFeaturedMode,
        keyword: trimmed,
      });
      if (isJsonMap(data) && Array.isArray(data.questions)) {
        results = parseQuestionList(data, this.deps.now());
        log('', `🔍 [QA] 搜索结果数量: ${results.length}`);
      } else {
        log('', '🔍 [QA] 搜索无结果或数据结构异常');
      }
    } catch (error) {
      log('', `❌ [QA] 搜索异常: ${errorText(error)}`);
    }
    if (run !== this.searchRun || this.closed) return;
    const found = uniqueById(results);
    runInAction(() => {
      this.searchResults = found;
      this.searchOngoing = found.filter((topic) => this.isOpen(topic));
      this.searchHistory = found.filter((topic) => !this.isOpen(topic));
    });
  }

  // ---- reminders ----

  /** The reminders of the signed-in user's "ex"; a user without one to read leaves the map as it is. */
  private loadReminders(): void {
    try {
      const stored = this.deps.userReminders ? this.deps.userReminders() : this.deps.reminders.read();
      if (stored === undefined) return;
      runInAction(() => this.reminders.replace(Object.entries(stored)));
    } catch (error) {
      log('QAListController', `读取话题提醒失败: ${errorText(error)}`);
    }
  }

  private saveReminders(): void {
    this.deps.reminders.write(Object.fromEntries(this.reminders));
  }

  /** Drops every reminder without a readable "time" within the last seven days. */
  pruneStaleEntries(): void {
    const fresh = freshReminders(Object.fromEntries(this.reminders), this.deps.now());
    if (Object.keys(fresh).length === this.reminders.size) return;
    runInAction(() => this.reminders.replace(Object.entries(fresh)));
    this.saveReminders();
  }

  /** Clears the topic's red dot, opens its detail page, and reloads when the page reports a change. */
  async openTopic(topic: QaQuestion): Promise<void> {
    try {
      const stored = this.deps.reminders.read();
      delete stored[topic.questionId];
      this.deps.reminders.write(stored);
      runInAction(() => this.reminders.replace(Object.entries(stored)));
      log('', `🔴 Removed red dot for question: ${topic.questionId}`);
    } catch (error) {
      log('', `❌ Failed to remove red dot: ${errorText(error)}`);
    }
    const result = await this.deps.openDetail(topic);
    if (result === true && !this.closed) await this.reload();
  }

  // ---- creating ----

  /** The signed-in user's city as the creation page shows it: the user record's region, "未知" without one. */
  get currentCity(): string {
    const region = this.deps.currentRegion?.()?.trim();
    // The user record says "未知" itself when it has no region.
    return region && region !== '未知' ? region : tr('qa_location_unknown');
  }

  setShowLocation(show: boolean): void {
    runInAction(() => (this.showLocation = show));
  }

  /**
   * A topic the user has just created heads the own ongoing list and, unless it is private, the public one;
   * a copy already held (a page that came in meanwhile) gives way to it.
   */
  insertCreated(topic: QaQuestion): void {
    runInAction(() => {
      this.ongoingMine = uniqueById([topic, ...this.ongoingMine]);
      if (!topic.isPrivate) this.ongoingAll = uniqueById([topic, ...this.ongoingAll]);
    });
  }

  /**
   * The signed-in user's topics created within the last 24 hours. The first pages of the user's own ongoing
   * and history topics come from the back end (newest first, so they hold the recent ones whatever is paged
   * in here); the lists held add what was created since. A failed request leaves the lists held.
   */
  async topicsCreatedToday(): Promise<number> {
    const userId = this.deps.currentUserId();
    if (!userId) return 0;
    const ownFirstPage = async (type: TopicListType): Promise<QaQuestion[]> => {
      try {
        const data = await this.deps.api.fetchQuestionPage(true, 1, type);
        return data === undefined ? [] : parseQuestionList(data, this.deps.now());
      } catch (error) {
        log('QAListController', `读取自己的话题失败: ${errorText(error)}`);
        return [];
      }
    };
    const fetched = await Promise.all([ownFirstPage('ongoing'), ownFirstPage('history')]);
    const since = this.deps.now() - DAY_MS;
    const all = uniqueById([
      ...fetched.flat(),
      ...this.ongoingMine,
      ...this.historyMine,
      ...this.ongoingAll,
      ...this.historyAll,
      ...this.featured,
    ]);
    return all.filter(
      (topic) => topic.userId === userId && topic.createdAt && topic.createdAt.getTime() > since,
    ).length;
  }

  /**
   * The create button: past the daily limit it shows the limit's notice first; the creation page opens
   * either way, and the back end refuses a topic over the limit.
   */
  async onCreateTap(): Promise<void> {
    if ((await this.topicsCreatedToday()) >= DAILY_TOPIC_LIMIT)
      this.deps.showToast(tr('daily_question_limit_reached'));
    await this.deps.openCreate();
  }

  // ---- likes from the cards ----

  private readonly liking = new Set<string>();

  /** A card's like: flipped at once in every list, the back end's count kept, put back when refused. */
  async toggleLike(topic: QaQuestion): Promise<void> {
    const like = this.deps.likeTopic;
    const id = topic.questionId;
    if (!like || this.liking.has(id)) return;
    this.liking.add(id);
    const current = this.visibleTopics.find((item) => item.questionId === id) ?? topic;
    this.updateTopicLike(id, Math.max(0, current.likeCount + (current.isLiked ? -1 : 1)), !current.isLiked);
    try {
      const answer = await like(id);
      this.updateTopicLike(id, answer.likeCount, answer.isLiked);
    } catch (error) {
      this.updateTopicLike(id, current.likeCount, current.isLiked);
      this.deps.snackbar?.(tr('qa_error_title'), `${tr('qa_like_failed')}${errorText(error)}`);
    } finally {
      this.liking.delete(id);
    }
  }

  // ---- the topic page's changes, written into the lists so that they stay in step ----

  updateTopicLike(id: string, likeCount: number, isLiked: boolean): void {
    changeTopic(this, id, (topic) => topic.copyWith({ likeCount, isLiked }));
  }

  updateTopicAnswerCount(id: string, answerCount: number): void {
    changeTopic(this, id, (topic) => topic.copyWith({ answerCount }));
  }

  replaceOngoingTopic(fresh: QaQuestion): void {
    runInAction(() => {
      for (const key of ['ongoingAll', 'ongoingMine'] as const)
        this[key] = this[key].map((topic) => (topic.questionId === fresh.questionId ? fresh : topic));
    });
  }

  moveClosedTopic(topic: QaQuestion): void {
    const closed = topic.isClosed ? topic : topic.copyWith({ isClosed: true });
    changeTopic(this, topic.questionId, () => closed);
    moveEndedTopic(this, closed);
  }

  removeTopic(id: string): void {
    runInAction(() => {
      for (const key of ALL_LISTS) this[key] = this[key].filter((topic) => topic.questionId !== id);
      if (this.searchResults)
        this.searchResults = this.searchResults.filter((topic) => topic.questionId !== id);
    });
  }

  markParticipated(topic: QaQuestion): void {
    runInAction(() => {
      if (!this.participated.some((item) => item.questionId === topic.questionId))
        this.participated = [topic.copyWith({ hasAnswered: true }), ...this.participated];
    });
    changeTopic(this, topic.questionId, (item) => item.copyWith({ hasAnswered: true }));
  }

  setTopicFeatured(topic: QaQuestion, featured: boolean): void {
    runInAction(() => {
      const others = this.featured.filter((item) => item.questionId !== topic.questionId);
      this.featured = featured ? [topic, ...others] : others;
    });
  }

  setTopicPrivate(topic: QaQuestion, isPrivate: boolean): void {
    changeTopic(this, topic.questionId, (item) => item.copyWith({ isPrivate }));
    if (isPrivate)
      runInAction(() => {
        for (const key of PUBLIC_LISTS)
          this[key] = this[key].filter((item) => item.questionId !== topic.questionId);
      });
  }
}

const ALL_LISTS = [
  'ongoingAll',
  'ongoingMine',
  'participated',
  'historyAll',
  'historyMine',
  'featured',
  'searchOngoing',
  'searchHistory',
] as const;

type HeldList = (typeof ALL_LISTS)[number];

/** The lists anyone may see a public topic in; a private one leaves them. */
const PUBLIC_LISTS: readonly HeldList[] = [
  'ongoingAll',
  'historyAll',
  'featured',
  'searchOngoing',
  'searchHistory',
];

/** Changes the copy of topic `id` in every list that holds it, through `change`. */
function changeTopic(lists: QAListController, id: string, change: (topic: QaQuestion) => QaQuestion): void {
  runInAction(() => {
    for (const key of ALL_LISTS) {
      const list = lists[key];
      if (list.some((topic) => topic.questionId === id))
        lists[key] = list.map((topic) => (topic.questionId === id ? change(topic) : topic));
    }
  });
}

/** The registered list controller (the detail and creation pages write back into its lists). */
export const findQAListController = (): QAListController => registry.find(QAListController);
