import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { tr } from '../../../core/i18n/translations';
import { log } from '../../../core/log';
import { Controller } from '../../../core/registry';
import { isJsonMap, type JsonMap } from '../../../services/http/records/jsonFields';
import { AsyncOperationManager } from '../../../kit/AsyncOperationManager';
import { AnswerModel, parseReplies, type ReplyModel } from './AnswerModel';
import { askAndLoadQuestion } from './askAndLoadQuestion';
import { failureText } from './qaDetailApi';
import {
  canPublish,
  recordMenu,
  sameAuthor,
  topicMenu,
  warnsLowPoints,
  type PointsSituation,
  type RecordMenuEntry,
  type TopicMenuEntry,
  type Viewer,
} from './qaDetailRules';
import type { GreetTarget, QADetailDeps } from './qaDetailTypes';
import { QaQuestion } from '../QaQuestion';
import * as answering from './answerSubmit';
import * as actions from './qaDetailActions';
import type { DetailHost, GreetContext, PickedPicture, ReplyTarget } from './qaDetailHost';
import * as people from './qaDetailPeople';

export type { GreetContext, PickedPicture, ReplyTarget } from './qaDetailHost';

/** The topic page: the topic, its answers and replies page by page, the answer input and the page's actions. */
export class QADetailController extends Controller implements DetailHost {
  question: QaQuestion;
  answers: AnswerModel[] = [];
  page = 1;
  hasMore = true;
  loading = false;
  loadError = false;
  likeCount: number;
  answerCount: number;
  isLiked: boolean;
  isFollowing: boolean;
  isFeatured = false;
  /** Answers and replies the user has given (the points rule reads it). */
  userAnswerCount: number;
  answerText = '';
  inputFocused = false;
  /** The input bar is opened over the list (its field took the focus, or its panel opened): the list dims. */
  inputActive = false;
  submitting = false;
  isAnonymous = false;
  replyTarget: ReplyTarget | undefined = undefined;
  pictures: PickedPicture[] = [];
  lowPointsWarned = false;
  /** The topic is gone (404): the page shows so and leaves. */
  gone = false;
  greetContext: GreetContext | undefined = undefined;
  inspecting = false;
  /** The open topic's author takes no private messages. */
  noPrivateMessages: boolean;

  private readonly wasClosed: boolean;
  private readonly operations = new AsyncOperationManager();
  private closed = false;
  private loadRun = 0;
  /** Likes on their way, by record id: a second tap waits for the first answer. */
  readonly liking = new Set<string>();

  constructor(
    question: QaQuestion,
    readonly deps: QADetailDeps,
  ) {
    super();
    this.question = question;
    this.likeCount = question.likeCount;
    this.answerCount = question.answerCount;
    this.isLiked = question.isLiked;
    this.isFollowing = question.isFollow;
    this.userAnswerCount = question.answeredCount;
    this.noPrivateMessages = question.denyPm ?? false;
    this.wasClosed = question.isClosed;
    makeObservable<QADetailController>(this, {
      question: observableRef,
      answers: observableRef,
      page: observable,
      hasMore: observable,
      loading: observable,
      loadError: observable,
      likeCount: observable,
      answerCount: observable,
      isLiked: observable,
      isFollowing: observable,
      isFeatured: observable,
      userAnswerCount: observable,
      answerText: observable,
      inputFocused: observable,
      inputActive: observable,
      submitting: observable,
      isAnonymous: observable,
      replyTarget: observableRef,
      pictures: observableRef,
      gone: observable,
      greetContext: observableRef,
      noPrivateMessages: observable,
      isOpen: computed,
      canSubmit: computed,
      mediaBusy: computed,
      dimmed: computed,
      setAnswerText: action,
      setFocus: action,
      openInputPanel: action,
      dismissInput: action,
      setAnonymous: action,
      startReply: action,
      cancelReply: action,
      setCollapsed: action,
    });
  }

  override onInit(): void {
    void this.start();
  }

  /** A page opened with only the topic's id shows the topic first, then its answers. */
  private async start(): Promise<void> {
    const topic = this.question;
    if (topic.userId === '' && topic.content === '' && topic.medias.length === 0) {
      const loaded = await askAndLoadQuestion(
        topic.questionId,
        this.deps.api,
        this.operations,
        this.deps.now,
      );
      if (this.closed) return;
      if (loaded)
        runInAction(() => {
          this.question = loaded;
          this.likeCount = loaded.likeCount;
          this.answerCount = loaded.answerCount;
          this.isLiked = loaded.isLiked;
          this.userAnswerCount = loaded.answeredCount;
          this.noPrivateMessages = loaded.denyPm ?? false;
        });
    }
    await this.loadAnswers({ refresh: true });
  }

  override onClose(): void {
    log('', 'QADetailController: 开始释放资源');
    this.closed = true;
    this.operations.dispose();
    log('', 'QADetailController: 资源已释放');
  }

  get isClosedPage(): boolean {
    return this.closed;
  }

  /** Open while not closed and not past its end. */
  get isOpen(): boolean {
    const end = this.question.expiresAt?.getTime();
    return !this.question.isClosed && (end === undefined || end > this.deps.now());
  }

  get canSubmit(): boolean {
    return this.isOpen && canPublish(this.answerText, this.pictures.length, this.mediaBusy);
  }

  get mediaBusy(): boolean {
    return this.pictures.some((picture) => picture.status === 'uploading');
  }

  get viewer(): Viewer {
    const user = this.deps.currentUser();
    const userId = user?.userId ?? '';
    return {
      userId,
      isManager: user?.isManager ?? false,
      isModerator: userId !== '' && this.deps.moderatorIds.has(userId),
    };
  }

  get isTopicOwner(): boolean {
    return sameAuthor(this.deps.currentUser()?.userId, this.question.userId);
  }

  // ---- loading ----

  /** The next page of answers; `refresh` starts over at page 1. */
  async loadAnswers({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    log('', '5555555555');
    if (this.loading && !refresh) return;
    if (refresh) runInAction(() => ((this.loadError = false), (this.page = 1), (this.hasMore = true)));
    else if (!this.hasMore) return;
    const run = ++this.loadRun;
    const page = this.page;
    runInAction(() => ((this.loading = true), (this.loadError = false)));
    log('', '222222222');
    const result = await this.deps.api.loadAnswers(this.question.questionId, page);
    if (this.closed || run !== this.loadRun) return;
    runInAction(() => (this.loading = false));
    if (!result.ok || result.code !== 0 || !isJsonMap(result.data)) {
      if (!result.ok && result.status === 404) {
        this.topicGone(failureText(result, tr('qa_content_gone')));
        if (refresh) this.deps.toast(tr('qa_answers_load_failed'), 'error');
      } else if (refresh) this.deps.toast(tr('qa_answers_load_failed'), 'error');
      runInAction(() => (this.loadError = true));
      return;
    }
    this.applyAnswersPage(result.data, page, refresh);
  }

  private applyAnswersPage(data: JsonMap, page: number, refresh: boolean): void {
    const list = Array.isArray(data.answers) ? data.answers.filter(isJsonMap) : [];
    const parsed = list.map((map) => AnswerModel.fromJson(map));
    const fresh = isJsonMap(data.question) ? QaQuestion.fromJson(data.question, this.deps.now()) : undefined;
    const lists = this.deps.lists();
    runInAction(() => {
      if (fresh) {
        this.question = fresh;
        this.isFeatured = isJsonMap(data.question) && data.question.is_featured === true;
        this.noPrivateMessages = fresh.denyPm ?? false;
        this.userAnswerCount = fresh.answeredCount;
        this.likeCount = fresh.likeCount;
        this.answerCount = fresh.answerCount;
        this.isLiked = fresh.isLiked;
        this.isFollowing = fresh.isFollow;
      }
      const joined = refresh || page === 1 ? parsed : [...this.answers, ...parsed];
      this.answers = joined;
      const total = typeof data.total === 'number' ? data.total : this.answerCount;
      this.hasMore = joined.length < total && parsed.length >= 10;
      if (parsed.length > 0) this.page = page + 1;
    });
    if (fresh && lists) {
      if (fresh.isClosed && !this.wasClosed) lists.moveClosedTopic(fresh);
      else lists.replaceOngoingTopic(fresh);
      lists.updateTopicLike(fresh.questionId, this.likeCount, this.isLiked);
      lists.updateTopicAnswerCount(fresh.questionId, this.answerCount);
    }
  }

  private topicGone(message: string): void {
    this.deps.toast(message, 'warning');
    this.deps.lists()?.removeTopic(this.question.questionId);
    runInAction(() => (this.gone = true));
    this.deps.later(2_000, () => {
      if (!this.closed && this.deps.mayLeave()) this.deps.goBack(false);
    });
  }

  /** The next page of an answer's replies. */
  async loadMoreReplies(answerId: string): Promise<void> {
    const answer = this.answers.find((item) => item.answerId === answerId);
    if (!answer) return;
    const result = await this.deps.api.loadReplies(answerId, answer.replyPage + 1);
    if (this.closed) return;
    if (!result.ok || result.code !== 0 || !isJsonMap(result.data)) {
      log('', `🔍 加载更多回复失败: ${result.ok ? result.message : result.status}`);
      return;
    }
    const data = result.data;
    const replies = parseReplies(data.replies);
    log('', `🔍 开始处理回复数据，共 ${replies.length} 条已解析的数据`);
    this.replaceAnswer(answerId, (current) => {
      // Replies the user just wrote are already shown: a page that holds them again does not double them.
      const known = new Set(current.replies.map((reply) => reply.id));
      return current.copy({
        replies: [...current.replies, ...replies.filter((reply) => !known.has(reply.id))],
        hasMoreReplies: data.has_more === true,
        remainReplies: typeof data.remain_replies === 'number' ? data.remain_replies : 0,
        replyPage: current.replyPage + 1,
        isRepliesCollapsed: false,
      });
    });
    log('', `🔍 加载更多回复成功: ${replies.length} 条新回复`);
  }

  /** Collapses or expands an answer's replies; expanding one with none loaded fetches the first page. */
  setCollapsed(answerId: string, collapsed: boolean): void {
    const answer = this.answers.find((item) => item.answerId === answerId);
    if (!answer) return;
    this.replaceAnswer(answerId, (current) => current.copy({ isRepliesCollapsed: collapsed }));
    if (!collapsed && answer.replies.length === 0 && answer.hasMoreReplies)
      void this.loadMoreReplies(answerId);
  }

  replaceAnswer(answerId: string, change: (answer: AnswerModel) => AnswerModel): void {
    runInAction(() => {
      this.answers = this.answers.map((answer) => (answer.answerId === answerId ? change(answer) : answer));
    });
  }

  // ---- input ----

  setAnswerText(text: string): void {
    this.answerText = text;
    const user = this.deps.currentUser();
    if (!user || this.lowPointsWarned || text === '') return;
    if (warnsLowPoints(this.pointsSituation())) {
      this.lowPointsWarned = true;
      this.deps.toast(tr('current_points_less'), 'warning', 5_000);
    }
  }

  setFocus(focused: boolean): void {
    this.inputFocused = focused;
    if (focused) this.inputActive = true;
  }

  /** The sticker panel opened: the bar stays open over the list though the field gave up the focus. */
  openInputPanel(): void {
    this.inputActive = true;
  }

  /** A tap beside the open input bar: no reply target, no focus, the bar closes. */
  dismissInput(): void {
    this.replyTarget = undefined;
    this.inputFocused = false;
    this.inputActive = false;
  }

  /** Whether the dimming layer covers the list. */
  get dimmed(): boolean {
    return this.inputActive || (this.inputFocused && this.replyTarget !== undefined);
  }

  setAnonymous(anonymous: boolean): void {
    this.isAnonymous = anonymous;
  }

  startReply(answer: AnswerModel, reply?: ReplyModel): void {
    this.replyTarget = { answer, reply };
    this.inputFocused = true;
    this.inputActive = true;
  }

  cancelReply(): void {
    this.replyTarget = undefined;
    this.inputFocused = false;
  }

  pointsSituation(): PointsSituation {
    const user = this.deps.currentUser();
    const end = user?.vipExpiresAt?.getTime();
    return {
      isTopicOwner: this.isTopicOwner,
      isMember: end !== undefined && end > this.deps.now(),
      answeredCount: this.userAnswerCount,
      points: user?.points ?? 0,
    };
  }

  // ---- submit ----

  /** Sends the answer or reply of the input. */
  async submitAnswer(): Promise<void> {
    if (this.submitting) return;
    runInAction(() => (this.submitting = true));
    try {
      await answering.submitSteps(this);
    } finally {
      this.deps.hideLoading();
      runInAction(() => (this.submitting = false));
    }
  }

  /** Adds a picture and uploads it at once; a failed upload is named and stays until removed. */
  addPicture(file: File): Promise<void> {
    return answering.addPicture(this, file);
  }

  /** A sticker sent as an answer's picture: the bundled asset's address. */
  addSticker(kind: 'sticker' | 'gif', index: number): void {
    answering.addSticker(this, kind, index);
  }

  /** Removes a picked picture by its id; nothing changes while an answer is being sent. */
  removePicture(id: string): void {
    answering.removePicture(this, id);
  }

  // ---- likes ----

  /** Flips the topic's like at once; the back end's count follows, a failure puts it back. */
  toggleTopicLike(): Promise<void> {
    return actions.toggleTopicLike(this);
  }

  /** Flips an answer's or reply's like at once; any refusal puts it back, a 404 also drops a gone reply. */
  toggleLike(answerId: string, replyId?: string): Promise<void> {
    return actions.toggleLike(this, answerId, replyId);
  }

  // ---- menus and moderation ----

  answerMenu(answer: AnswerModel): RecordMenuEntry[] {
    return recordMenu(this.viewer, answer.userId, this.question.userId);
  }

  replyMenu(reply: ReplyModel): RecordMenuEntry[] {
    return recordMenu(this.viewer, reply.userId, this.question.userId);
  }

  topicMenu(): TopicMenuEntry[] {
    return topicMenu(this.viewer, {
      userId: this.question.userId,
      isFeatured: this.isFeatured,
      isHidden: this.question.isHidden ?? false,
      isPrivate: this.question.isPrivate,
    });
  }

  deleteRecord(answerId: string, replyId?: string): Promise<void> {
    return actions.deleteRecord(this, answerId, replyId);
  }

  /** A confirmed step on the topic; the page leaves after it. */
  topicAction(entry: TopicMenuEntry): Promise<void> {
    return actions.topicAction(this, entry);
  }

  /** Bans a user (moderators only); from the topic menu the topic also leaves the lists. */
  banUser(userId: string, fromTopic: boolean): Promise<void> {
    return actions.banUser(this, userId, fromTopic);
  }

  // ---- people ----

  /** Looks up a person met on the page and shows their greeting card; never for oneself or a hidden author. */
  inspectPerson(userId: string): Promise<void> {
    return people.inspectPerson(this, userId);
  }

  openChat(person: GreetTarget): void {
    this.deps.openChat(person.userId, person.nickname, person.faceUrl);
  }

  openMemberCenter(): void {
    this.deps.openMemberCenter();
  }

  /** Sends a greeting; success shows and counters change only once the back end accepted it. */
  greet(text: string, userId: string): Promise<boolean> {
    return people.greet(this, text, userId);
  }

  /** Reports a record or the topic: reasons 1 to 10 with their number, 11 with the user's text. */
  report(
    target: { question_id: string; answer_id?: string; reply_id?: string },
    type: number,
    text = '',
  ): Promise<boolean> {
    return people.report(this, target, type, text);
  }
}
