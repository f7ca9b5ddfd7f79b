import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { tr, trParams } from '../../core/i18n/translations';
import { errorText, log } from '../../core/log';
import { Controller } from '../../core/registry';
import { isJsonMap, type JsonMap } from '../../services/http/records/jsonFields';
import { AsyncOperationManager } from '../../kit/AsyncOperationManager';
import { AnswerModel, parseReplies, ReplyModel } from './AnswerModel';
import { askAndLoadQuestion } from './askAndLoadQuestion';
import { failureText, type DetailResult } from './qaDetailApi';
import {
  asksForPoints,
  canPublish,
  recordMenu,
  sameAuthor,
  submitRefusal,
  topicMenu,
  warnsLowPoints,
  type RecordMenuEntry,
  type TopicMenuEntry,
  type Viewer,
} from './qaDetailRules';
import { PICTURE_WAIT_MS, type GreetTarget, type QADetailDeps } from './qaDetailTypes';
import { QaQuestion } from './QaQuestion';
import { WaitTimeout, waitUntil } from './qaWaits';

/** A picture picked for the next answer, known by its own id while it uploads. */
export interface PickedPicture {
  id: string;
  name: string;
  status: 'uploading' | 'done' | 'failed';
  url: string;
  /** A local address to show while it uploads. */
  preview: string;
}

/** The answer (and the reply in it) that the input answers; none for an answer to the topic. */
export interface ReplyTarget {
  answer: AnswerModel;
  reply?: ReplyModel;
}

/** What the greeting card shows about the viewer's means. */
export interface GreetContext {
  hasEstablishedChat: boolean;
  isVip: boolean;
  remainingFreeChats: number;
  points: number;
}

let pictureSequence = 0;

/** The topic page: the topic, its answers and replies page by page, the answer input and the page's actions. */
export class QADetailController extends Controller {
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
  private readonly liking = new Set<string>();

  constructor(
    question: QaQuestion,
    private readonly deps: QADetailDeps,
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
      setAnswerText: action,
      setFocus: action,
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

  private replaceAnswer(answerId: string, change: (answer: AnswerModel) => AnswerModel): void {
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
  }

  setAnonymous(anonymous: boolean): void {
    this.isAnonymous = anonymous;
  }

  startReply(answer: AnswerModel, reply?: ReplyModel): void {
    this.replyTarget = { answer, reply };
    this.inputFocused = true;
  }

  cancelReply(): void {
    this.replyTarget = undefined;
    this.inputFocused = false;
  }

  private pointsSituation() {
    const user = this.deps.currentUser();
    const end = user?.vipExpiresAt?.getTime();
    return {
      isTopicOwner: this.isTopicOwner,
      isMember: end !== undefined && end > this.deps.now(),
      answeredCount: this.userAnswerCount,
      points: user?.points ?? 0,
    };
  }

  /** Adds a picture and uploads it at once; a failed upload is named and stays until removed. */
  async addPicture(file: File): Promise<void> {
    const id = `qa_answer_${Date.now()}_${++pictureSequence}`;
    const picture: PickedPicture = {
      id,
      name: file.name,
      status: 'uploading',
      url: '',
      preview: URL.createObjectURL(file),
    };
    runInAction(() => (this.pictures = [...this.pictures, picture]));
    let url = '';
    try {
      url = await this.deps.uploadPicture(id, file);
      log('', `回复图片上传成功: ${url}`);
    } catch (error) {
      log('', `上传图片失败: ${errorText(error)}`);
    }
    if (this.closed) return;
    // A picture removed meanwhile is simply not there to update.
    runInAction(() => {
      this.pictures = this.pictures.map((item) =>
        item.id === id ? { ...item, status: url ? 'done' : 'failed', url } : item,
      );
    });
    if (!url && this.pictures.some((item) => item.id === id))
      this.deps.toast(tr('qa_picture_upload_failed'), 'error');
  }

  /** A sticker sent as an answer's picture: the bundled asset's address. */
  addSticker(kind: 'sticker' | 'gif', index: number): void {
    const url =
      kind === 'gif' ? `assets/images/gifs/g_${index}.gif` : `assets/images/stickers/s_${index}.webp`;
    const picture: PickedPicture = {
      id: `qa_face_${Date.now()}_${++pictureSequence}`,
      name: url,
      status: 'done',
      url,
      preview: url,
    };
    runInAction(() => (this.pictures = [...this.pictures, picture]));
  }

  /** Removes a picked picture by its id; nothing changes while an answer is being sent. */
  removePicture(id: string): void {
    if (this.submitting) return;
    const picture = this.pictures.find((item) => item.id === id);
    if (!picture) return;
    if (picture.preview.startsWith('blob:')) URL.revokeObjectURL(picture.preview);
    runInAction(() => (this.pictures = this.pictures.filter((item) => item.id !== id)));
  }

  // ---- submit ----

  /** Sends the answer or reply of the input. */
  async submitAnswer(): Promise<void> {
    if (this.submitting) return;
    runInAction(() => (this.submitting = true));
    try {
      await this.submitSteps();
    } finally {
      this.deps.hideLoading();
      runInAction(() => (this.submitting = false));
    }
  }

  private async submitSteps(): Promise<void> {
    const refusal = submitRefusal(this.answerText, this.pictures.length, !this.isOpen);
    if (refusal) {
      this.deps.toast(refusal, 'warning');
      return;
    }
    runInAction(() => (this.inputFocused = false));
    let isCost = false;
    const situation = this.pointsSituation();
    if (asksForPoints(situation)) {
      const title = situation.isMember ? tr('qa_reply_limit_vip') : tr('qa_reply_limit');
      if (!(await this.deps.pointsDialog(tr('points_reply_describe'), title, situation.points))) return;
      isCost = true;
    }
    this.deps.showLoading(tr('submitting'));
    if (this.mediaBusy) {
      try {
        await waitUntil(
          () => !this.mediaBusy || this.closed,
          'upload',
          PICTURE_WAIT_MS,
          new AbortController().signal,
        );
      } catch (error) {
        if (error instanceof WaitTimeout) {
          this.deps.toast(tr('qa_picture_upload_timeout'), 'error');
          return;
        }
        throw error;
      }
    }
    if (this.closed) return;
    const failed = this.pictures.filter((picture) => picture.status === 'failed');
    if (failed.length > 0) {
      this.deps.toast(
        trParams('qa_pictures_failed', { names: failed.map((picture) => picture.name).join('、') }),
        'error',
      );
      return;
    }
    const target = this.replyTarget;
    const body: JsonMap = {
      content: this.answerText.trim(),
      is_anonymous: this.isAnonymous,
      show_location: true,
      question_id: this.question.questionId,
      is_cost: isCost,
    };
    const urls = this.pictures.map((picture) => picture.url);
    if (urls.length > 0) body.image_url = urls;
    if (target) {
      body.answer_id = target.answer.answerId;
      if (target.reply) body.parent_id = target.reply.id;
    }
    const send = () => (target ? this.deps.api.submitReply(body) : this.deps.api.submitAnswer(body));
    let result = await send();
    if (this.closed) return;
    if (result.ok && result.code === 511) {
      this.deps.hideLoading();
      const points = this.deps.currentUser()?.points ?? 0;
      if (
        !(await this.deps.pointsDialog(result.message || tr('qa_reply_limit'), tr('qa_reply_limit'), points))
      )
        return;
      body.is_cost = true;
      isCost = true;
      this.deps.showLoading(tr('submitting'));
      result = await send();
      if (this.closed) return;
    }
    this.finishSubmit(result, target, isCost);
  }

  private finishSubmit(result: DetailResult, target: ReplyTarget | undefined, spent: boolean): void {
    if (!result.ok) {
      this.deps.toast(
        result.status === 404
          ? failureText(result, tr('qa_content_gone'))
          : failureText(result, tr('submit_fail')),
        'error',
      );
      return;
    }
    if (result.code !== 0 || !isJsonMap(result.data)) {
      this.deps.toast(result.code === 511 ? result.message : result.message || tr('submit_fail'), 'error');
      return;
    }
    const data = result.data;
    runInAction(() => {
      if (target) {
        const reply = ReplyModel.fromJson(data);
        this.answers = this.answers.map((answer) =>
          answer.answerId === target.answer.answerId
            ? answer.copy({
                replies: [reply, ...answer.replies],
                totalReplies: answer.totalReplies + 1,
                isRepliesCollapsed: false,
              })
            : answer,
        );
      } else {
        this.answers = [AnswerModel.fromJson(data), ...this.answers];
      }
      this.answerCount += 1;
      this.userAnswerCount += 1;
      this.answerText = '';
      this.pictures = [];
      this.replyTarget = undefined;
    });
    const lists = this.deps.lists();
    if (!this.isTopicOwner) lists?.markParticipated(this.question);
    lists?.updateTopicAnswerCount(this.question.questionId, this.answerCount);
    if (spent) void this.deps.refreshUser();
    this.deps.toast(spent ? tr('qa_submit_done') : tr('submit_success'), 'success');
  }

  // ---- likes ----

  /** Flips the topic's like at once; the back end's count follows, a failure puts it back. */
  async toggleTopicLike(): Promise<void> {
    const id = this.question.questionId;
    if (this.liking.has(id)) return;
    this.liking.add(id);
    const before = { liked: this.isLiked, count: this.likeCount };
    runInAction(() => {
      this.isLiked = !before.liked;
      this.likeCount = Math.max(0, before.count + (before.liked ? -1 : 1));
    });
    const result = await this.deps.api.like({ question_id: id });
    this.liking.delete(id);
    if (this.closed) return;
    if (result.ok && result.code === 0) {
      const data = isJsonMap(result.data) ? result.data : {};
      runInAction(() => {
        if (typeof data.is_liked === 'boolean') this.isLiked = data.is_liked;
        if (typeof data.like_count === 'number') this.likeCount = data.like_count;
      });
      this.deps.lists()?.updateTopicLike(id, this.likeCount, this.isLiked);
      return;
    }
    runInAction(() => ((this.isLiked = before.liked), (this.likeCount = before.count)));
    this.deps.snackbar(
      tr('qa_error_title'),
      `${tr('qa_action_failed')}${failureText(result, tr('submit_fail'))}`,
    );
  }

  /** Flips an answer's or reply's like at once; any refusal puts it back, a 404 also drops a gone reply. */
  async toggleLike(answerId: string, replyId?: string): Promise<void> {
    const key = replyId ?? answerId;
    const answer = this.answers.find((item) => item.answerId === answerId);
    const reply = replyId ? answer?.replies.find((item) => item.id === replyId) : undefined;
    if (!answer || (replyId && !reply) || this.liking.has(key)) return;
    this.liking.add(key);
    const record = reply ?? answer;
    const flipped = {
      isLiked: !record.isLiked,
      likeCount: Math.max(0, record.likeCount + (record.isLiked ? -1 : 1)),
    };
    const put = (values: { isLiked: boolean; likeCount: number }) =>
      this.replaceAnswer(answerId, (current) =>
        replyId
          ? current.copy({
              replies: current.replies.map((item) => (item.id === replyId ? item.copy(values) : item)),
            })
          : current.copy(values),
      );
    put(flipped);
    const result = await this.deps.api.like({
      question_id: this.question.questionId,
      answer_id: answerId,
      ...(replyId ? { reply_id: replyId } : {}),
    });
    this.liking.delete(key);
    if (this.closed) return;
    if (result.ok && result.code === 0) {
      const data = isJsonMap(result.data) ? result.data : {};
      if (typeof data.is_liked === 'boolean' && typeof data.like_count === 'number')
        put({ isLiked: data.is_liked, likeCount: data.like_count });
      return;
    }
    if (!result.ok && result.status === 404) {
      this.deps.toast(failureText(result, tr('qa_content_gone')), 'error');
      if (replyId) this.dropReply(answerId, replyId);
      else this.dropAnswer(answerId);
      return;
    }
    put({ isLiked: record.isLiked, likeCount: record.likeCount });
  }

  private dropReply(answerId: string, replyId: string): void {
    this.replaceAnswer(answerId, (current) =>
      current.copy({
        replies: current.replies.filter((item) => item.id !== replyId),
        totalReplies: Math.max(0, current.totalReplies - 1),
      }),
    );
  }

  private dropAnswer(answerId: string): number {
    const answer = this.answers.find((item) => item.answerId === answerId);
    if (!answer) return 0;
    const removed = 1 + answer.totalReplies;
    runInAction(() => {
      this.answers = this.answers.filter((item) => item.answerId !== answerId);
      this.answerCount = Math.max(0, this.answerCount - removed);
    });
    this.deps.lists()?.updateTopicAnswerCount(this.question.questionId, this.answerCount);
    return removed;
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

  async deleteRecord(answerId: string, replyId?: string): Promise<void> {
    if (!(await this.deps.confirm(tr(replyId ? 'confirm_delete_reply' : 'confirm_delete_answer')))) return;
    const result = await this.deps.api.remove(replyId ? { reply_id: replyId } : { answer_id: answerId });
    if (this.closed) return;
    if (!result.ok || result.code !== 0) {
      if (!result.ok && result.status === 404) {
        if (replyId) this.dropReply(answerId, replyId);
        else this.dropAnswer(answerId);
      }
      this.deps.toast(failureText(result, tr('qa_delete_failed')), 'error');
      return;
    }
    if (replyId) {
      this.dropReply(answerId, replyId);
      runInAction(() => (this.answerCount = Math.max(0, this.answerCount - 1)));
      this.deps.lists()?.updateTopicAnswerCount(this.question.questionId, this.answerCount);
    } else this.dropAnswer(answerId);
    this.deps.toast(tr('qa_deleted'), 'success');
  }

  /** A confirmed step on the topic; the page leaves after it. */
  async topicAction(entry: TopicMenuEntry): Promise<void> {
    const topic = this.question;
    const lists = this.deps.lists();
    const steps: Partial<
      Record<TopicMenuEntry, { message: string; run: () => Promise<DetailResult>; done: () => void }>
    > = {
      delete_question: {
        message: tr('confirm_delete_qa'),
        run: () => this.deps.api.remove({ question_id: topic.questionId }),
        done: () => {
          this.deps.toast(tr('qa_deleted'), 'success');
          lists?.removeTopic(topic.questionId);
        },
      },
      close_question: {
        message: tr('confirm_close_qa'),
        run: () => this.deps.api.topicStep('close', topic.questionId),
        done: () => {
          const closed = topic.copyWith({ isClosed: true });
          runInAction(() => (this.question = closed));
          lists?.moveClosedTopic(closed);
          this.deps.toast(tr('qa_topic_closed_done'), 'success');
        },
      },
      feature: {
        message: tr('confirm_featured_qa'),
        run: () => this.deps.api.topicStep('trans', topic.questionId),
        done: () => lists?.setTopicFeatured(topic, true),
      },
      unfeature: {
        message: tr('cancel_featured_qa'),
        run: () => this.deps.api.topicStep('untrans', topic.questionId),
        done: () => lists?.setTopicFeatured(topic, false),
      },
      make_private: {
        message: tr('private_qa_desc'),
        run: () => this.deps.api.topicStep('private', topic.questionId),
        done: () => lists?.setTopicPrivate(topic, true),
      },
      make_public: {
        message: tr('unprivate_qa_desc'),
        run: () => this.deps.api.topicStep('unprivate', topic.questionId),
        done: () => lists?.setTopicPrivate(topic, false),
      },
      hide: {
        message: tr('hide_qa_desc'),
        run: () => this.deps.api.topicStep('hidden', topic.questionId),
        done: () => lists?.removeTopic(topic.questionId),
      },
      unhide: {
        message: tr('unhide_qa_desc'),
        run: () => this.deps.api.topicStep('unhidden', topic.questionId),
        done: () => undefined,
      },
    };
    const step = steps[entry];
    if (!step || !(await this.deps.confirm(step.message))) return;
    const result = await step.run();
    if (!result.ok || result.code !== 0) {
      this.deps.toast(failureText(result, tr('submit_fail')), 'error');
      return;
    }
    step.done();
    this.deps.goBack(false);
  }

  /** Bans a user (moderators only); from the topic menu the topic also leaves the lists. */
  async banUser(userId: string, fromTopic: boolean): Promise<void> {
    if (!userId || !(await this.deps.confirm(tr('qa_ban_confirm')))) return;
    const result = await this.deps.api.ban(userId);
    if (!result.ok || result.code !== 0) {
      this.deps.toast(failureText(result, tr('qa_ban_failed')), 'error');
      return;
    }
    this.deps.toast(tr('qa_banned'), 'success');
    if (fromTopic) this.deps.lists()?.removeTopic(this.question.questionId);
    this.deps.goBack(false);
  }

  // ---- people ----

  /** Looks up a person met on the page and shows their greeting card; never for oneself or a hidden author. */
  async inspectPerson(userId: string): Promise<void> {
    if (!userId || this.inspecting || userId === this.viewer.userId) return;
    this.inspecting = true;
    try {
      const result = await this.deps.api.inspect(userId);
      if (this.closed || !result.ok || result.code !== 0 || !isJsonMap(result.data)) return;
      const data = result.data;
      const context = isJsonMap(data.viewer_context) ? data.viewer_context : {};
      if (context.is_blocked === true) {
        this.deps.snackbar(tr('tip'), tr('qa_privacy_blocked'));
        return;
      }
      const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
      const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
      runInAction(() => {
        this.greetContext = {
          hasEstablishedChat: context.has_established_chat === true,
          isVip: context.is_vip === true || context.is_vip === 1,
          remainingFreeChats: number(context.remaining_free_chats),
          points: number(context.my_points),
        };
      });
      const person: GreetTarget = {
        userId,
        displayId: textOf(data.display_id),
        faceUrl: textOf(data.face_url),
        nickname: textOf(data.nickname),
        bio: textOf(data.bio),
        gender: typeof data.gender === 'number' || typeof data.gender === 'string' ? data.gender : 0,
      };
      this.deps.showGreetSheet(person, number(context.used_count));
    } finally {
      this.inspecting = false;
    }
  }

  openChat(person: GreetTarget): void {
    this.deps.openChat(person.userId, person.nickname, person.faceUrl);
  }

  openMemberCenter(): void {
    this.deps.openMemberCenter();
  }

  /** Sends a greeting; success shows and counters change only once the back end accepted it. */
  async greet(text: string, userId: string): Promise<boolean> {
    const content = text.trim();
    if (!content || !userId) return false;
    if (this.noPrivateMessages) {
      this.deps.snackbar(tr('tip'), tr('no_pm'));
      return false;
    }
    const result = await this.deps.api.greet({
      user_id: userId,
      sender_id: this.viewer.userId,
      question_id: this.question.questionId,
      content,
      platform_id: '2',
    });
    if (this.closed) return false;
    if (!result.ok || result.code !== 0) {
      this.deps.toast(failureText(result, tr('qa_greet_failed')), 'error');
      return false;
    }
    const data = isJsonMap(result.data) ? result.data : {};
    runInAction(() => {
      const context = this.greetContext;
      if (!context) return;
      const points = typeof data.my_points === 'number' ? data.my_points : context.points;
      const free =
        typeof data.remaining_free_chats === 'number'
          ? data.remaining_free_chats
          : context.remainingFreeChats;
      this.greetContext = {
        ...context,
        points: Math.min(999_999, Math.max(0, points)),
        remainingFreeChats: free,
      };
    });
    if (typeof data.my_points === 'number') this.deps.setPoints(data.my_points);
    this.deps.snackbar(tr('tip'), tr('qa_greet_sent'));
    return true;
  }

  /** Reports a record or the topic: reasons 1 to 10 with their number, 11 with the user's text. */
  async report(
    target: { question_id: string; answer_id?: string; reply_id?: string },
    type: number,
    text = '',
  ): Promise<boolean> {
    let accepted = false;
    if (type === 11) {
      accepted = await this.deps.reportOwn({
        question_id: target.question_id,
        answer_id: target.answer_id ?? null,
        reply_id: target.reply_id ?? null,
        content: text,
      });
    } else {
      try {
        await this.deps.reportContent(type, target);
        accepted = true;
      } catch (error) {
        log('', `举报失败: ${errorText(error)}`);
      }
    }
    this.deps.toast(accepted ? tr('qa_report_done') : tr('qa_report_failed'), accepted ? 'success' : 'error');
    return accepted;
  }
}
