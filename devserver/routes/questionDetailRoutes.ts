/**
 * Taking part in a topic: answers, replies, likes, moderation, the viewer context of a person and greetings.
 * Every moderation step checks the caller's role and ownership here; the app's menus only offer them.
 */

import type { FastifyInstance } from 'fastify';
import { isAppStickerAddress, isServableAddress } from '../addresses';
import { HttpRefusal, requireUser } from '../auth';
import { AnswerStore, type StoredAnswer, type StoredReply } from '../answers';
import { fail, ok } from '../envelope';
import { bodyMap, type BodyMap } from '../fields';
import { topicJson, type StoredTopic } from '../topics';
import type { BackendUser, UserStore } from '../users';

const MAX_ANSWER = 500;
const MAX_GREETING = 50;
const MAX_PICTURES = 9;
const ANSWERS_PAGE = 30;
const REPLIES_PAGE = 20;
/** Answers and replies given for free: a member gets 300, anyone else 100; each further one costs a point. */
export const FREE_ANSWERS_MEMBER = 300;
export const FREE_ANSWERS = 100;
/** Greetings a member sends for free each day. */
export const FREE_GREETINGS_PER_DAY = 3;
/** The Q&A channel of the received-notes entry rows. */
const QA_CHANNEL = 6;

function isMember(user: BackendUser, now: number): boolean {
  const end = user.profile.vip_exp === null ? NaN : Date.parse(user.profile.vip_exp);
  return Number.isFinite(end) && end > now;
}

function idText(body: BodyMap, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string' || value.length > 200) throw new HttpRefusal(400, `参数格式错误: ${key}`);
  return value;
}

function requiredId(body: BodyMap, key: string): string {
  const id = idText(body, key);
  if (!id) throw new HttpRefusal(400, `缺少参数: ${key}`);
  return id;
}

function pageNumber(value: unknown, fallback: number, max: number): number {
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > max)
    throw new HttpRefusal(400, '参数错误: page');
  return value;
}

function pictures(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (
    !Array.isArray(value) ||
    value.length > MAX_PICTURES ||
    !value.every((url) => isServableAddress(url) || isAppStickerAddress(url))
  )
    throw new HttpRefusal(400, '参数格式错误: image_url');
  return value as string[];
}

/** The author's public card of a record; blank for an anonymous record unless the viewer wrote it. */
function authorOf(record: StoredAnswer, viewer: string, users: UserStore) {
  const hidden = record.is_anonymous && record.user_id !== viewer;
  const profile = users.get(record.user_id)?.profile;
  return {
    user_id: hidden ? '' : record.user_id,
    user_info: hidden
      ? { nickname: '', face_url: '', is_vip: false, region: '' }
      : {
          nickname: profile?.nickname ?? '',
          face_url: profile?.face_url ?? '',
          is_vip: profile?.is_vip === 1,
          region: record.show_location ? (profile?.region ?? '') : '',
        },
  };
}

export function questionDetailRoutes(app: FastifyInstance): void {
  const state = app.backend;
  const answers = state.answers;

  const replyJson = (reply: StoredReply, viewer: string) => {
    const parent = reply.parent_id ? answers.reply(reply.parent_id) : undefined;
    const parentAuthor = parent ? authorOf(parent, viewer, state.users) : undefined;
    return {
      _id: reply._id,
      content: reply.content,
      ...authorOf(reply, viewer, state.users),
      created_at: new Date(reply.created_at).toISOString(),
      answer_id: reply.answer_id,
      parent_id: reply.parent_id,
      is_anonymous: reply.is_anonymous,
      show_location: reply.show_location,
      is_liked: reply.liked_by.has(viewer),
      like_count: reply.liked_by.size,
      is_own: reply.user_id === viewer,
      image_url: reply.image_url,
      parent_user: parentAuthor
        ? { user_id: parentAuthor.user_id, nickname: parentAuthor.user_info.nickname }
        : null,
    };
  };

  const answerJson = (answer: StoredAnswer, viewer: string) => {
    const total = answers.repliesOf(answer._id).length;
    return {
      _id: answer._id,
      question_id: answer.question_id,
      ...authorOf(answer, viewer, state.users),
      content: answer.content,
      created_at: new Date(answer.created_at).toISOString(),
      updated_at: new Date(answer.created_at).toISOString(),
      like_count: answer.liked_by.size,
      is_liked: answer.liked_by.has(viewer),
      is_best_answer: false,
      image_url: answer.image_url,
      is_anonymous: answer.is_anonymous,
      show_location: answer.show_location,
      replies: [],
      total_replies: total,
      remain_replies: total,
      has_more_replies: total > 0,
      page: 0,
    };
  };

  const questionJson = (topic: StoredTopic, viewer: string) => ({
    ...topicJson(topic, viewer, state.users, answers.topicLikers(topic._id)),
    answered_count: answers.givenBy(viewer),
  });

  /** A topic the caller may see; 404 for a missing, hidden or someone else's private one. */
  const visibleTopic = (id: string, user: BackendUser): StoredTopic => {
    const topic = state.topics.get(id);
    const viewer = user.profile.user_id;
    const mayView =
      topic && (topic.user_id === viewer || user.profile.manager || (!topic.is_hidden && !topic.is_private));
    if (!topic || !mayView) throw new HttpRefusal(404, '话题不存在或已删除');
    return topic;
  };

  const isModerator = (user: BackendUser) => state.moderatorIds.has(user.profile.user_id);
  const isManager = (user: BackendUser) => user.profile.manager === true;

  /** Puts the topic into its author's "qa_reminders" when someone else took part. */
  const remindAuthor = (topic: StoredTopic, from: string) => {
    if (topic.user_id === from) return;
    updateImEx(topic.user_id, (ex) => {
      const reminders = isMap(ex.qa_reminders) ? ex.qa_reminders : {};
      reminders[topic._id] = { time: new Date(state.now()).toISOString() };
      ex.qa_reminders = reminders;
    });
  };

  const updateImEx = (userId: string, change: (ex: Record<string, unknown>) => void) => {
    try {
      const info = state.im.selfInfo(userId);
      let ex: Record<string, unknown> = {};
      try {
        const parsed: unknown = typeof info.ex === 'string' && info.ex.trim() ? JSON.parse(info.ex) : {};
        if (isMap(parsed)) ex = parsed;
      } catch {
        // An unreadable ex starts over.
      }
      change(ex);
      state.im.setSelfInfo(userId, { ex: JSON.stringify(ex) });
    } catch {
      // A user unknown to the IM service has no ex to keep reminders in.
    }
  };

  /**
   * The points rule of answering: the topic's author and anyone within the free answers pass; past them the
   * request must accept the cost ("is_cost"), else 511, and must have a point to pay.
   */
  const chargeAnswer = (user: BackendUser, topic: StoredTopic, body: BodyMap): 'free' | 'paid' | 'ask' => {
    if (topic.user_id === user.profile.user_id) return 'free';
    const free = isMember(user, state.now()) ? FREE_ANSWERS_MEMBER : FREE_ANSWERS;
    if (answers.givenBy(user.profile.user_id) < free) return 'free';
    if (body.is_cost !== true) return 'ask';
    if (user.profile.points < 1) throw new HttpRefusal(400, '积分不足');
    return 'paid';
  };

  const answerFields = (body: BodyMap) => {
    const content = body.content ?? '';
    if (typeof content !== 'string') throw new HttpRefusal(400, '参数格式错误: content');
    const text = content.trim();
    const images = pictures(body.image_url);
    if (text === '' && images.length === 0) throw new HttpRefusal(400, '请输入回答内容');
    if ([...text].length > MAX_ANSWER) throw new HttpRefusal(400, '回答内容不能超过500字');
    return {
      content: text,
      image_url: images,
      is_anonymous: body.is_anonymous === true,
      show_location: body.show_location !== false,
      created_at: state.now(),
    };
  };

  const openTopic = (body: BodyMap, user: BackendUser) => {
    const topic = visibleTopic(requiredId(body, 'question_id'), user);
    if (!state.topics.isOngoing(topic)) throw new HttpRefusal(400, '问题已关闭，无法回答');
    return topic;
  };

  const LIMIT_TEXT = '今日免费回答次数已用完，继续回答将消耗1积分';

  app.post('/pyapi/question/answers', (request) => {
    const user = requireUser(state, request);
    const body = bodyMap(request.body);
    const topic = visibleTopic(requiredId(body, 'question_id'), user);
    const page = pageNumber(body.page, 1, 100_000);
    const size = pageNumber(body.page_size, ANSWERS_PAGE, 100);
    const all = answers.answersOf(topic._id);
    const viewer = user.profile.user_id;
    return ok({
      answers: all.slice((page - 1) * size, page * size).map((answer) => answerJson(answer, viewer)),
      question: questionJson(topic, viewer),
      total: all.length,
    });
  });

  app.post('/pyapi/question/answer', (request, reply) => {
    const user = requireUser(state, request);
    const body = bodyMap(request.body);
    const topic = openTopic(body, user);
    const fields = answerFields(body);
    const charge = chargeAnswer(user, topic, body);
    if (charge === 'ask') return reply.send(fail(511, LIMIT_TEXT));
    if (charge === 'paid') user.profile.points -= 1;
    const answer = answers.addAnswer({ ...fields, question_id: topic._id, user_id: user.profile.user_id });
    topic.answer_count += 1;
    topic.answered_by.add(user.profile.user_id);
    remindAuthor(topic, user.profile.user_id);
    return ok(answerJson(answer, user.profile.user_id));
  });

  app.post('/pyapi/question/reply', (request, reply) => {
    const user = requireUser(state, request);
    const body = bodyMap(request.body);
    const topic = openTopic(body, user);
    const answer = answers.answer(requiredId(body, 'answer_id'));
    if (!answer || answer.question_id !== topic._id) throw new HttpRefusal(404, '回答不存在或已删除');
    const parentId = idText(body, 'parent_id') ?? null;
    if (parentId !== null && answers.reply(parentId)?.answer_id !== answer._id)
      throw new HttpRefusal(404, '回复不存在或已删除');
    const fields = answerFields(body);
    const charge = chargeAnswer(user, topic, body);
    if (charge === 'ask') return reply.send(fail(511, LIMIT_TEXT));
    if (charge === 'paid') user.profile.points -= 1;
    const stored = answers.addReply({
      ...fields,
      question_id: topic._id,
      user_id: user.profile.user_id,
      answer_id: answer._id,
      parent_id: parentId,
    });
    topic.answer_count += 1;
    topic.answered_by.add(user.profile.user_id);
    remindAuthor(topic, user.profile.user_id);
    return ok(replyJson(stored, user.profile.user_id));
  });

  app.post('/pyapi/question/get-replies', (request) => {
    const user = requireUser(state, request);
    const body = bodyMap(request.body);
    const answer = answers.answer(requiredId(body, 'answer_id'));
    if (!answer) throw new HttpRefusal(404, '回答不存在或已删除');
    visibleTopic(answer.question_id, user);
    const page = pageNumber(body.page, 1, 100_000);
    const size = pageNumber(body.page_size, REPLIES_PAGE, 100);
    const all = answers.repliesOf(answer._id);
    const cut = all.slice((page - 1) * size, page * size);
    return ok({
      replies: cut.map((item) => replyJson(item, user.profile.user_id)),
      has_more: page * size < all.length,
      remain_replies: Math.max(0, all.length - page * size),
    });
  });

  app.post('/pyapi/question/like', (request) => {
    const user = requireUser(state, request);
    const body = bodyMap(request.body);
    const viewer = user.profile.user_id;
    const replyId = idText(body, 'reply_id');
    const answerId = idText(body, 'answer_id');
    if (replyId || answerId) {
      const record = replyId ? answers.reply(replyId) : answers.answer(answerId!);
      if (!record) throw new HttpRefusal(404, '内容不存在或已删除');
      visibleTopic(record.question_id, user);
      const liked = AnswerStore.toggle(record.liked_by, viewer);
      return ok({ is_liked: liked, like_count: record.liked_by.size });
    }
    const topic = visibleTopic(requiredId(body, 'question_id'), user);
    const likers = answers.topicLikers(topic._id);
    const liked = AnswerStore.toggle(likers, viewer);
    topic.like_count = Math.max(0, topic.like_count + (liked ? 1 : -1));
    return ok({ is_liked: liked, like_count: topic.like_count });
  });

  app.post('/pyapi/question/delete', (request) => {
    const user = requireUser(state, request);
    const body = bodyMap(request.body);
    const viewer = user.profile.user_id;
    const replyId = idText(body, 'reply_id');
    const answerId = idText(body, 'answer_id');
    const may = (record: { user_id: string }, topic: StoredTopic | undefined) =>
      record.user_id === viewer || topic?.user_id === viewer || isManager(user);
    if (replyId) {
      const reply = answers.reply(replyId);
      if (!reply) throw new HttpRefusal(404, '回复不存在或已删除');
      const topic = state.topics.get(reply.question_id);
      if (!may(reply, topic)) throw new HttpRefusal(403, '无权删除');
      answers.removeReply(replyId);
      if (topic) topic.answer_count = Math.max(0, topic.answer_count - 1);
      return ok(null, '删除成功');
    }
    if (answerId) {
      const answer = answers.answer(answerId);
      if (!answer) throw new HttpRefusal(404, '回答不存在或已删除');
      const topic = state.topics.get(answer.question_id);
      if (!may(answer, topic)) throw new HttpRefusal(403, '无权删除');
      const removed = answers.removeAnswer(answerId);
      if (topic) topic.answer_count = Math.max(0, topic.answer_count - removed);
      return ok(null, '删除成功');
    }
    const topic = state.topics.get(requiredId(body, 'question_id'));
    if (!topic) throw new HttpRefusal(404, '话题不存在或已删除');
    if (topic.user_id !== viewer && !isManager(user)) throw new HttpRefusal(403, '无权删除');
    state.topics.remove(topic._id);
    answers.removeTopic(topic._id);
    return ok(null, '删除成功');
  });

  /** A topic step that only `allowed` callers may take. */
  const topicStep = (
    path: string,
    allowed: (user: BackendUser, topic: StoredTopic) => boolean,
    step: (topic: StoredTopic) => void,
  ) =>
    app.post(path, (request) => {
      const user = requireUser(state, request);
      const body = bodyMap(request.body);
      const topic = state.topics.get(requiredId(body, 'question_id'));
      if (!topic) throw new HttpRefusal(404, '话题不存在或已删除');
      if (!allowed(user, topic)) throw new HttpRefusal(403, '无权操作');
      step(topic);
      return ok(null);
    });

  const isAuthor = (user: BackendUser, topic: StoredTopic) => topic.user_id === user.profile.user_id;
  topicStep(
    '/pyapi/question/close',
    (user, topic) => isAuthor(user, topic) || isManager(user),
    (topic) => {
      if (topic.closed_at === null) topic.closed_at = state.now();
    },
  );
  topicStep('/pyapi/question/trans', isManager, (topic) => (topic.is_featured = true));
  topicStep('/pyapi/question/untrans', isManager, (topic) => (topic.is_featured = false));
  topicStep('/pyapi/question/hidden', isManager, (topic) => (topic.is_hidden = true));
  topicStep('/pyapi/question/unhidden', isManager, (topic) => (topic.is_hidden = false));
  topicStep('/pyapi/question/private', isAuthor, (topic) => (topic.is_private = true));
  topicStep('/pyapi/question/unprivate', isAuthor, (topic) => (topic.is_private = false));

  app.post('/pyapi/filters/banned', (request) => {
    const user = requireUser(state, request);
    if (!isModerator(user)) throw new HttpRefusal(403, '无权操作');
    const target = requiredId(bodyMap(request.body), 'user_id');
    if (!state.users.get(target)) throw new HttpRefusal(404, '用户不存在');
    answers.banned.add(target);
    return ok(null, '封禁成功');
  });

  /** What the caller may do towards another user: chat state, free greetings left and points. */
  app.post('/pyapi/member/qa-inspect', (request) => {
    const user = requireUser(state, request);
    const viewer = user.profile.user_id;
    const targetId = requiredId(bodyMap(request.body), 'user_id');
    const target = state.users.get(targetId);
    if (!target) throw new HttpRefusal(404, '用户不存在');
    const now = state.now();
    const member = isMember(user, now);
    const blocked = state.im.blacklist(targetId).some((entry) => entry.blockUserID === viewer);
    const friends = state.im.checkFriend(viewer, [targetId]).some((entry) => entry.result === 1);
    return ok({
      display_id: target.profile.account || targetId,
      bio: target.profile.bio,
      gender: target.profile.gender,
      nickname: target.profile.nickname,
      face_url: target.profile.face_url,
      viewer_context: {
        is_blocked: blocked,
        has_established_chat: friends,
        is_vip: member,
        remaining_free_chats: member
          ? Math.max(0, FREE_GREETINGS_PER_DAY - answers.freeGreetingsSpent(viewer, now))
          : 0,
        my_points: user.profile.points,
        used_count: answers.greetingsSentTo(viewer, targetId, now),
      },
    });
  });

  /**
   * A greeting from the signed-in user to someone met on a topic (its author, or one who answered or replied
   * in it): an IM message on the Q&A channel and an entry in the greeted user's "pm_reminders". A member spends a free greeting while one is left, else
   * (and anyone else always) one point.
   */
  app.post('/pyapi/notes/qa-received', (request) => {
    const user = requireUser(state, request);
    const sender = user.profile.user_id;
    const body = bodyMap(request.body);
    const named = idText(body, 'sender_id');
    if (named !== undefined && named !== sender) throw new HttpRefusal(403, '发送者与登录用户不符');
    const receiver = requiredId(body, 'user_id');
    if (receiver === sender || !state.users.get(receiver)) throw new HttpRefusal(400, '参数错误: user_id');
    const topic = visibleTopic(requiredId(body, 'question_id'), user);
    if (topic.deny_pm) throw new HttpRefusal(403, '对方不接受私信');
    if (receiver !== topic.user_id && !answers.tookPartIn(topic._id, receiver))
      throw new HttpRefusal(403, '对方未参与该话题');
    const content = typeof body.content === 'string' ? body.content.trim() : '';
    if (content === '' || [...content].length > MAX_GREETING)
      throw new HttpRefusal(400, '参数格式错误: content');
    const now = state.now();
    const member = isMember(user, now);
    const free = member && answers.freeGreetingsSpent(sender, now) < FREE_GREETINGS_PER_DAY;
    if (!free && user.profile.points < 1) throw new HttpRefusal(400, '积分不足');
    try {
      state.im.send(
        sender,
        { contentType: 101, textElem: { content }, ex: JSON.stringify({ note: QA_CHANNEL }) },
        receiver,
        '',
      );
    } catch (error) {
      throw new HttpRefusal(400, error instanceof Error ? error.message : '发送失败');
    }
    if (!free) user.profile.points -= 1;
    answers.recordGreeting(sender, receiver, now, free);
    updateImEx(receiver, (ex) => {
      const reminders = isMap(ex.pm_reminders) ? ex.pm_reminders : {};
      const senders = Array.isArray(reminders[topic._id]) ? (reminders[topic._id] as unknown[]) : [];
      if (!senders.includes(sender)) senders.push(sender);
      reminders[topic._id] = senders;
      ex.pm_reminders = reminders;
    });
    return ok({
      my_points: user.profile.points,
      remaining_free_chats: member
        ? Math.max(0, FREE_GREETINGS_PER_DAY - answers.freeGreetingsSpent(sender, now))
        : 0,
    });
  });

  if (app.mode === 'development' || app.mode === 'test') {
    /** Sets how many answers and replies "user_id" has given ("count"), for the points rule. */
    app.post('/__test/answer-counts', (request) => {
      const body = bodyMap(request.body);
      if (typeof body.user_id !== 'string' || !state.users.get(body.user_id))
        throw new HttpRefusal(400, '"user_id" must name a user');
      if (typeof body.count !== 'number' || !Number.isInteger(body.count) || body.count < 0)
        throw new HttpRefusal(400, '"count" must be a whole number');
      answers.setGiven(body.user_id, body.count);
      return ok(null);
    });
    /** The users banned so far. */
    app.get('/__test/banned', () => ok({ users: [...answers.banned] }));
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
