/** Users' stories, as far as the app reads them, and the seeding route of tests. */

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { removeStory } from '../accountDeletion';
import { HttpRefusal, requireUser } from '../auth';
import { ok } from '../envelope';
import { bodyMap } from '../fields';
import { solidPng } from '../pictures';
import { storyJson, type StoredComment, type StoredStory } from '../stories';
import { audienceOf } from '../storyFields';

function pageNumber(value: unknown, name: string, fallback: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 1 || number > max)
    throw new HttpRefusal(400, `参数格式错误: ${name}`);
  return number;
}

/** Whether `viewerId` may see `story`: its owner always; others by its visibility, never an archived one. */
function visibleTo(app: FastifyInstance, story: StoredStory, viewerId: string): boolean {
  if (story.user_id === viewerId) return true;
  if (story.is_archived) return false;
  if (story.visibility === 0) return true;
  if (story.visibility === 2) return story.visible_user_ids.includes(viewerId);
  try {
    return app.backend.im.checkFriend(story.user_id, [viewerId])[0]?.result === 1;
  } catch {
    return false;
  }
}

const PALETTE: readonly (readonly [number, number, number])[] = [
  [233, 120, 150],
  [110, 160, 230],
  [120, 200, 150],
  [240, 190, 90],
  [170, 130, 220],
];

function baseUrl(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
}

const MAX_COMMENT_LENGTH = 500;

type Query = { Querystring: Record<string, string | undefined> };

export function storyRoutes(app: FastifyInstance): void {
  const state = app.backend;

  function queryText(request: FastifyRequest<Query>, name: string): string {
    const value = request.query[name] ?? '';
    if (value === '') throw new HttpRefusal(400, `缺少参数: ${name}`);
    return value;
  }

  /** The story the caller may see; one they may not is answered as missing, so its existence stays hidden. */
  function visibleStory(storyId: string, viewerId: string): StoredStory {
    const story = state.stories.get(storyId);
    if (!story || !visibleTo(app, story, viewerId)) throw new HttpRefusal(404, '动态不存在');
    return story;
  }

  /** The caller's own story; another's is refused. */
  function ownStory(storyId: string, userId: string): StoredStory {
    const story = visibleStory(storyId, userId);
    if (story.user_id !== userId) throw new HttpRefusal(403, '无权操作该动态');
    return story;
  }

  function commentJson(comment: StoredComment) {
    const profile = state.users.get(comment.user_id)?.profile;
    return {
      comment_id: comment.comment_id,
      story_id: comment.story_id,
      user_id: comment.user_id,
      nickname: profile?.nickname ?? '',
      face_url: profile?.face_url ?? '',
      content: comment.content,
      created_at: new Date(comment.created_at).toISOString(),
    };
  }

  /** Deletes the caller's own story with its comments. */
  app.delete<Query>('/pyapi/notes/stories-delete', (request) => {
    const user = requireUser(state, request);
    const story = ownStory(queryText(request, 'story_id'), user.profile.user_id);
    removeStory(state, story);
    return ok(null);
  });

  /** Likes a story once; a second like changes nothing. Answers {like_count, is_liked}. */
  app.post<Query>('/pyapi/notes/stories-like', (request) => {
    const user = requireUser(state, request);
    const story = visibleStory(queryText(request, 'story_id'), user.profile.user_id);
    if (!story.likedBy.has(user.profile.user_id)) {
      story.likedBy.add(user.profile.user_id);
      story.like_count += 1;
    }
    return ok({ like_count: story.like_count, is_liked: true });
  });

  /** Comments on a story: body {content}. Answers the new comment with its "comment_id". */
  app.post<Query>('/pyapi/notes/stories-comment', (request) => {
    const user = requireUser(state, request);
    const story = visibleStory(queryText(request, 'story_id'), user.profile.user_id);
    const raw = bodyMap(request.body).content;
    const content = typeof raw === 'string' ? raw.trim() : '';
    if (content === '') throw new HttpRefusal(400, '评论内容不能为空');
    if ([...content].length > MAX_COMMENT_LENGTH)
      throw new HttpRefusal(400, `评论内容最多${MAX_COMMENT_LENGTH}字`);
    const comment = state.stories.addComment(story, user.profile.user_id, content, state.now());
    return ok(commentJson(comment));
  });

  /** Deletes a comment: its author or the story's author may. */
  app.delete<Query>('/pyapi/notes/stories-comment-delete', (request) => {
    const user = requireUser(state, request);
    const userId = user.profile.user_id;
    const comment = state.stories.comment(queryText(request, 'comment_id'));
    const story = comment && state.stories.get(comment.story_id);
    if (!comment || !story || !visibleTo(app, story, userId)) throw new HttpRefusal(404, '评论不存在');
    if (comment.user_id !== userId && story.user_id !== userId) throw new HttpRefusal(403, '无权删除该评论');
    state.stories.removeComment(comment);
    return ok(null);
  });

  /** One page (from 1) of a story's comments, newest first: {list, has_more, total}. */
  app.get<Query>('/pyapi/notes/stories-comments', (request) => {
    const user = requireUser(state, request);
    const story = visibleStory(queryText(request, 'story_id'), user.profile.user_id);
    const page = pageNumber(request.query.page, 'page', 1, 1_000_000);
    const size = pageNumber(request.query.page_size, 'page_size', 20, 100);
    const comments = state.stories.commentsOf(story.story_id);
    return ok({
      list: comments.slice((page - 1) * size, page * size).map(commentJson),
      has_more: page * size < comments.length,
      total: comments.length,
    });
  });

  /** Sets who may see the caller's own story: body {story_id, visibility, visible_user_ids}. */
  app.post('/pyapi/notes/update-story-visibility', (request) => {
    const user = requireUser(state, request);
    const body = bodyMap(request.body);
    const storyId =
      typeof body.story_id === 'string' || typeof body.story_id === 'number' ? String(body.story_id) : '';
    if (storyId === '') throw new HttpRefusal(400, '缺少参数: story_id');
    const { visibility, ids } = audienceOf(body, (id) => state.users.get(id) !== undefined);
    const story = ownStory(storyId, user.profile.user_id);
    story.visibility = visibility;
    story.visible_user_ids = ids;
    return ok(storyJson(story, user.profile.user_id, (id) => state.users.get(id)?.profile));
  });

  /** One page (from 1) of a user's stories the caller may see, newest first: {list, has_more}. */
  app.get<Query>('/pyapi/notes/user-stories', (request) => {
    const viewer = requireUser(state, request);
    const ownerId = request.query.user_id ?? '';
    if (ownerId === '') throw new HttpRefusal(400, '缺少参数: user_id');
    const page = pageNumber(request.query.page, 'page', 1, 1_000_000);
    const size = pageNumber(request.query.size, 'size', 10, 100);
    const viewerId = viewer.profile.user_id;
    const stories = state.stories.ofUser(ownerId, (story) => visibleTo(app, story, viewerId));
    const slice = stories.slice((page - 1) * size, page * size);
    return ok({
      list: slice.map((story) => storyJson(story, viewerId, (id) => state.users.get(id)?.profile)),
      has_more: page * size < stories.length,
      page,
      size,
    });
  });
}

/**
 * Test route: picture stories for a user. Body {user_id, count?, stories?: [{caption?, visibility?,
 * visible_user_ids?, allow_screenshot?, created_at? (ms), url?, type? ("image" or "video"), thumbnail_url?
 * (a video's; "" for none, absent for a drawn one), duration? (seconds)}]}; without "stories", `count`
 * (default 1) stories with drawn pictures. Answers {stories: [{story_id, url}]}.
 */
export function storySeedRoutes(app: FastifyInstance): void {
  const state = app.backend;
  app.post('/__test/stories', (request) => {
    const body = bodyMap(request.body);
    const userId = typeof body.user_id === 'string' ? body.user_id : '';
    if (!state.users.get(userId)) throw new HttpRefusal(404, `No user ${userId}`);
    const count = body.count === undefined ? 1 : Number(body.count);
    if (!Number.isInteger(count) || count < 0 || count > 500)
      throw new HttpRefusal(400, '"count" must be 0 to 500');
    const seeds: Record<string, unknown>[] = Array.isArray(body.stories)
      ? body.stories.map(bodyMap)
      : Array.from({ length: count }, () => ({}));
    const start = state.now();
    const made = seeds.map((seed, index) => {
      let url = typeof seed.url === 'string' ? seed.url : '';
      if (url === '') {
        const png = solidPng(90, 160, PALETTE[index % PALETTE.length]);
        const id = state.im.storeFile(userId, png, `story_${index}.png`, 'image/png');
        url = `${baseUrl(request)}/files/${id}/story_${index}.png`;
      }
      const type = seed.type === 'video' ? 'video' : 'image';
      let thumbnail: string | null = typeof seed.thumbnail_url === 'string' ? seed.thumbnail_url : null;
      if (type === 'video' && seed.thumbnail_url === undefined) {
        const png = solidPng(90, 160, PALETTE[(index + 1) % PALETTE.length]);
        const id = state.im.storeFile(userId, png, `story_${index}_thumb.png`, 'image/png');
        thumbnail = `${baseUrl(request)}/files/${id}/story_${index}_thumb.png`;
      }
      if (thumbnail === '') thumbnail = null;
      const duration = typeof seed.duration === 'number' ? seed.duration : null;
      const story = state.stories.add({
        user_id: userId,
        media: { url, type, thumbnail_url: thumbnail, duration },
        caption: typeof seed.caption === 'string' ? seed.caption : '',
        visibility: typeof seed.visibility === 'number' ? seed.visibility : 0,
        visible_user_ids: Array.isArray(seed.visible_user_ids) ? seed.visible_user_ids.map(String) : [],
        allow_screenshot: typeof seed.allow_screenshot === 'boolean' ? seed.allow_screenshot : true,
        like_count: 0,
        comment_count: 0,
        // Later seeds are newer, so the list comes back in the reverse of the given order.
        created_at: typeof seed.created_at === 'number' ? seed.created_at : start + index,
        is_archived: false,
      });
      return { story_id: story.story_id, url };
    });
    return ok({ stories: made });
  });
}
