/** Publishing a story: its media already in the IM storage, its caption, visibility and screenshot flag. */

import type { FastifyInstance } from 'fastify';
import { HttpRefusal, requireUser } from '../auth';
import { fail, ok } from '../envelope';
import { bodyMap } from '../fields';
import { storyJson } from '../stories';
import { audienceOf } from '../storyFields';

/** Answered (with HTTP 200) to a user who is not a member: only members publish stories. */
export const STORY_MEMBERS_ONLY_CODE = 4030;
const MAX_CAPTION_LENGTH = 100;
const MAX_URL_LENGTH = 2048;
/** Stories are pictures or videos of at most a minute. */
const MAX_VIDEO_SECONDS = 60;

/** A membership runs while its end lies ahead. */
function isMember(vipExp: string | null, now: number): boolean {
  const end = vipExp === null ? NaN : Date.parse(vipExp);
  return Number.isFinite(end) && end > now;
}

function mediaAddress(value: unknown, name: string): string {
  if (typeof value !== 'string' || value === '') throw new HttpRefusal(400, `缺少参数: ${name}`);
  if (value.length > MAX_URL_LENGTH || !/^https?:\/\/\S+$/.test(value))
    throw new HttpRefusal(400, `参数格式错误: ${name}`);
  return value;
}

export function storyCreateRoutes(app: FastifyInstance): void {
  const state = app.backend;

  /**
   * Body {media_url, media_type ("image" | "video"), thumbnail_url (a video's), caption, duration (a video's
   * whole seconds or null), visibility (0, 1, 2), visible_user_ids (with 2), allow_screenshot}. Answers the
   * new story with its "story_id".
   */
  app.post('/pyapi/notes/create-stories', (request) => {
    const user = requireUser(state, request);
    const author = user.profile;
    const now = state.now();
    if (!isMember(author.vip_exp, now)) return fail(STORY_MEMBERS_ONLY_CODE, '仅会员可发布动态');
    const body = bodyMap(request.body);
    const url = mediaAddress(body.media_url, 'media_url');
    const type = body.media_type;
    if (type !== 'image' && type !== 'video') throw new HttpRefusal(400, '参数格式错误: media_type');
    const video = type === 'video';
    const thumbnail = video ? mediaAddress(body.thumbnail_url, 'thumbnail_url') : null;
    let duration: number | null = null;
    if (video && body.duration !== null && body.duration !== undefined) {
      const value = body.duration;
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_VIDEO_SECONDS)
        throw new HttpRefusal(400, '参数格式错误: duration');
      duration = value;
    }
    const caption = body.caption ?? '';
    if (typeof caption !== 'string') throw new HttpRefusal(400, '参数格式错误: caption');
    if ([...caption].length > MAX_CAPTION_LENGTH)
      throw new HttpRefusal(400, `说明文字最多${MAX_CAPTION_LENGTH}字`);
    const { visibility, ids } = audienceOf(body, (id) => state.users.get(id) !== undefined, 0);
    const allowScreenshot = body.allow_screenshot ?? true;
    if (typeof allowScreenshot !== 'boolean') throw new HttpRefusal(400, '参数格式错误: allow_screenshot');
    const story = state.stories.add({
      user_id: author.user_id,
      media: { url, type, thumbnail_url: thumbnail, duration },
      caption: caption.trim(),
      visibility,
      visible_user_ids: ids,
      allow_screenshot: allowScreenshot,
      like_count: 0,
      comment_count: 0,
      created_at: now,
      is_archived: false,
    });
    return ok(storyJson(story, author.user_id, (id) => state.users.get(id)?.profile));
  });
}
