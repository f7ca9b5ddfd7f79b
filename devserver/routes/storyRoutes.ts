/** Users' stories, as far as the app reads them, and the seeding route of tests. */

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpRefusal, requireUser } from '../auth';
import { ok } from '../envelope';
import { bodyMap } from '../fields';
import { solidPng } from '../pictures';
import { storyJson, type StoredStory } from '../stories';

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

export function storyRoutes(app: FastifyInstance): void {
  const state = app.backend;

  /** One page (from 1) of a user's stories the caller may see, newest first: {list, has_more}. */
  app.get<{ Querystring: Record<string, string | undefined> }>('/pyapi/notes/user-stories', (request) => {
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
