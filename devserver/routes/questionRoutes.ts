/** The question-and-answer topic lists, search and the active-topic marquee. */

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpRefusal, requireUser } from '../auth';
import { ok } from '../envelope';
import { bodyMap } from '../fields';
import { pageOf, topicJson, type StoredTopic, type TopicListType, type TopicMedia } from '../topics';

const LIST_TYPES: readonly TopicListType[] = ['ongoing', 'participated', 'history'];
const MAX_PAGE_SIZE = 100;
const SEARCH_LIMIT = 50;
const MARQUEE_SIZE = 10;
/** Topics a user may open within 24 hours. */
export const DAILY_TOPIC_LIMIT = 2;
const DAY_MS = 86_400_000;
const MAX_CONTENT = 1000;
const MAX_MEDIA = 4;
/** Points a topic costs a non-member. */
export const TOPIC_POINTS = 2;
const MEDIA_TYPES = new Set(['image', 'video']);

/** A membership runs while its end lies ahead. */
function isMember(vipExp: string | null, now: number): boolean {
  // A null end, or text that Date.parse cannot read, becomes NaN, and the finite check below turns
  // that into "not a member". An end exactly equal to now has already lapsed.
  const end = vipExp === null ? NaN : Date.parse(vipExp);
  return Number.isFinite(end) && end > now;
}

/** One entry of "media_list": its address, cover, kind and width-to-height ratio, each checked. */
function topicMedia(value: unknown): TopicMedia {
  // Null, arrays and primitives become undefined here, so every text() lookup below yields
  // undefined and the single check further down refuses them.
  const item =
    typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  // A field of the wrong type reads as absent: a numeric "type" falls back to 'image', while a
  // numeric "url" gets the entry refused.
  const text = (key: string) => {
    const field = item?.[key];
    return typeof field === 'string' ? field : undefined;
  };
  const url = text('url');
  const type = text('type') ?? 'image';
  if (!item || !url || !MEDIA_TYPES.has(type)) throw new HttpRefusal(400, '参数格式错误: media_list');
  // With || an empty thumbnail falls back to the url just as a missing one does.
  return { url, thumbnailUrl: text('thumbnailUrl') || url, type, ratio: text('ratio') ?? '1.0' };
}

/**
 * Query values arrive as text, so "2" is converted to 2, while "0", "1.5", "abc" and an empty
 * value are refused. Only an absent parameter takes the fallback.
 */
function positive(value: unknown, name: string, fallback: number): number {
  if (value === undefined) return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 1) throw new HttpRefusal(400, `参数错误: ${name}`);
  return number;
}

/**
 * An oversized page is reduced, not refused: page_size=500 yields 100, and the answer reports 100
 * as its page_size.
 */
function paging(request: FastifyRequest): { page: number; size: number } {
  const query = request.query as Record<string, unknown>;
  return {
    page: positive(query.page, 'page', 1),
    size: Math.min(positive(query.page_size, 'page_size', 30), MAX_PAGE_SIZE),
  };
}

export function questionRoutes(app: FastifyInstance): void {
  const state = app.backend;

  // The list is cut before rendering, so likers are looked up only for topics on the page, while
  // total counts the whole list passed in.
  const answerPage = (viewer: string, all: StoredTopic[], page: number, size: number) => {
    const cut = pageOf(all, page, size);
    return ok({
      questions: cut.items.map((topic) => topicJson(topic, viewer, state.users, state.answers.topicLikers(topic._id))),
      has_more: cut.hasMore,
      page,
      page_size: size,
      total: all.length,
    });
  };

  const listRoute = (path: string, mine: boolean) =>
    app.get(path, (request) => {
      const viewer = requireUser(state, request).profile.user_id;
      const type = (request.query as Record<string, unknown>).type;
      // The string test comes first because a repeated query parameter can arrive as an array.
      if (typeof type !== 'string' || !LIST_TYPES.includes(type as TopicListType))
        throw new HttpRefusal(400, '参数错误: type');
      const { page, size } = paging(request);
      return answerPage(viewer, state.topics.list(viewer, mine, type as TopicListType), page, size);
    });

  listRoute('/pyapi/question/queryall', false);
  listRoute('/pyapi/question/querymy', true);

  app.get('/pyapi/question/featured', (request) => {
    const viewer = requireUser(state, request).profile.user_id;
    const { page, size } = paging(request);
    return answerPage(viewer, state.topics.featured(viewer), page, size);
  });

  // The keyword is compared as plain text: no pattern syntax reaches the matcher.
  app.post('/pyapi/question/search', (request) => {
    const viewer = requireUser(state, request).profile.user_id;
    const body = request.body as Record<string, unknown>;
    if (typeof body.keyword !== 'string' || body.keyword.trim() === '')
      throw new HttpRefusal(400, '缺少参数: keyword');
    // The cut comes before counting, so total is the number returned, at most 50, and not the
    // number of matches.
    const found = state.topics
      .search(viewer, body.keyword.trim(), body.is_own === true, body.is_featured === true)
      .slice(0, SEARCH_LIMIT);
    return ok({
      questions: found.map((topic) => topicJson(topic, viewer, state.users, state.answers.topicLikers(topic._id))),
      total: found.length,
    });
  });

  app.post('/pyapi/question/create', (request) => {
    const user = requireUser(state, request).profile;
    const author = user.user_id;
    const body = bodyMap(request.body);
    // Content may be absent because media alone can make a topic, but an explicit null is refused.
    // A null media_list, by contrast, counts as empty.
    if (body.content !== undefined && typeof body.content !== 'string')
      throw new HttpRefusal(400, '参数格式错误: content');
    const content = (body.content ?? '').trim();
    const media = body.media_list ?? [];
    if (!Array.isArray(media) || media.length > MAX_MEDIA)
      throw new HttpRefusal(400, '参数格式错误: media_list');
    const medias = media.map(topicMedia);
    // One video alone passes; a video with a picture, or two videos, is refused.
    if (medias.some((item) => item.type === 'video') && medias.length > 1)
      throw new HttpRefusal(400, '视频只能单独发布');
    if (content === '' && media.length === 0) throw new HttpRefusal(400, '请输入内容');
    // Spreading counts code points, so an emoji stored as a surrogate pair counts once where
    // length would count two.
    if ([...content].length > MAX_CONTENT) throw new HttpRefusal(400, '内容超过长度限制');
    const now = state.now();
    // The window rolls back 24 hours from now and ignores calendar days: topics opened 23 hours
    // and 1 hour ago together block a third.
    if (state.topics.createdSince(author, now - DAY_MS) >= DAILY_TOPIC_LIMIT)
      throw new HttpRefusal(429, '今日发布话题已达上限');
    // A member creates for free; anyone else pays the points, and without them creates nothing.
    const member = isMember(user.vip_exp, now);
    if (!member && user.points < TOPIC_POINTS) throw new HttpRefusal(400, '积分不足');
    // Points are taken only after every check above has passed, so a refused request costs
    // nothing. The handler never awaits, so no other request can run between the balance check and
    // this deduction.
    if (!member) user.points -= TOPIC_POINTS;
    // Location is shown unless the body holds a literal false; the other three flags stay off
    // unless given a literal true.
    const topic = state.topics.create(author, {
      content,
      medias,
      is_anonymous: body.is_anonymous === true,
      is_private: body.is_private === true,
      deny_pm: body.deny_pm === true,
      show_location: body.show_location !== false,
    });
    return ok(topicJson(topic, author, state.users));
  });

  app.get('/pyapi/question/marquee', (request) => {
    const viewer = requireUser(state, request).profile.user_id;
    // The order active() returns decides which topics make the cut.
    const active = state.topics.active(viewer).slice(0, MARQUEE_SIZE);
    return ok({ notice: '', questions: active.map((topic) => topicJson(topic, viewer, state.users, state.answers.topicLikers(topic._id))) });
  });
}
