import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { tr } from '../../core/i18n/translations';
import { errorText, log } from '../../core/log';
import { Controller, registry } from '../../core/registry';
import { parseQuestionList, type QaQuestion } from './QaQuestion';
import { appQaListDependencies, type QAListDependencies } from './qaListDependencies';
import {
  DAILY_TOPIC_LIMIT,
  eachList,
  FAILURE_LINE,
  firstPage,
  LIST_TYPE,
  MIN_REFRESH_INTERVAL_MS,
  OWN_LISTS,
  type QaTab,
  type TopicListKey,
  type TopicPaging,
} from './qaListPaging';
import { searchTopics, topicsCreatedToday } from './topicQueries';
import { clearReminder, loadReminders, pruneStaleReminders } from './topicReminders';
import type { CountdownLists } from './topicCountdown';
import * as changes from './topicListChanges';
import type { TopicListsWriteBack } from './detail/qaDetailTypes';

export { DAILY_TOPIC_LIMIT, MIN_REFRESH_INTERVAL_MS, type QaTab, type TopicListKey, type TopicPaging };
export { uniqueById } from './topicListChanges';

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
  readonly paging: Record<TopicListKey, TopicPaging> = eachList(firstPage);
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
  private readonly runs: Record<TopicListKey, number> = eachList(() => 0);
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
    loadReminders(this.deps, this.reminders);
    void this.reload().catch((error: unknown) =>
      log('QAListController', `reload failed: ${errorText(error)}`),
    );
    this.stopWatchingUser = this.deps.watchCurrentUser?.((user) => {
      loadReminders(this.deps, this.reminders);
      runInAction(() => (this.user = user));
      this.refreshHasReminders();
    });
    runInAction(() => (this.user = this.deps.currentUser?.()));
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
        this[key] = changes.uniqueById(joined);
        paging.hasMore = data.has_more === true;
        if (paging.hasMore) paging.page += 1;
      });
    } catch (error) {
      failed();
      log('', `${FAILURE_LINE[key]}${errorText(error)}`);
      if (key === 'ongoingAll' || key === 'ongoingMine') this.deps.showToast(tr('网络错误'));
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
    const results = await searchTopics(this.deps, {
      isOwn: this.mineScope,
      isFeatured: this.isFeaturedMode,
      keyword: trimmed,
    });
    if (run !== this.searchRun || this.closed) return;
    const found = changes.uniqueById(results);
    runInAction(() => {
      this.searchResults = found;
      this.searchOngoing = found.filter((topic) => this.isOpen(topic));
      this.searchHistory = found.filter((topic) => !this.isOpen(topic));
    });
  }

  // ---- reminders ----

  /** Drops every reminder without a readable "time" within the last seven days. */
  pruneStaleEntries(): void {
    pruneStaleReminders(this.deps, this.reminders);
  }

  /** Clears the topic's red dot, opens its detail page, and reloads when the page reports a change. */
  async openTopic(topic: QaQuestion): Promise<void> {
    clearReminder(this.deps, this.reminders, topic.questionId);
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
      this.ongoingMine = changes.uniqueById([topic, ...this.ongoingMine]);
      if (!topic.isPrivate) this.ongoingAll = changes.uniqueById([topic, ...this.ongoingAll]);
    });
  }

  /** The signed-in user's topics created within the last 24 hours. */
  topicsCreatedToday(): Promise<number> {
    return topicsCreatedToday(this.deps, this);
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
    changes.changeTopic(this, id, (topic) => topic.copyWith({ likeCount, isLiked }));
  }

  updateTopicAnswerCount(id: string, answerCount: number): void {
    changes.changeTopic(this, id, (topic) => topic.copyWith({ answerCount }));
  }

  replaceOngoingTopic(fresh: QaQuestion): void {
    changes.replaceOngoingTopic(this, fresh);
  }

  moveClosedTopic(topic: QaQuestion): void {
    changes.moveClosedTopic(this, topic);
  }

  removeTopic(id: string): void {
    changes.removeTopic(this, id);
  }

  markParticipated(topic: QaQuestion): void {
    changes.markParticipated(this, topic);
  }

  setTopicFeatured(topic: QaQuestion, featured: boolean): void {
    changes.setTopicFeatured(this, topic, featured);
  }

  setTopicPrivate(topic: QaQuestion, isPrivate: boolean): void {
    changes.setTopicPrivate(this, topic, isPrivate);
  }
}

/** The registered list controller (the detail and creation pages write back into its lists). */
export const findQAListController = (): QAListController => registry.find(QAListController);
