/** Paper notes: throwing, picking, and the record of a reply that reaches the note's owner. */

import type { FastifyInstance } from 'fastify';
import { HttpRefusal, requireUser } from '../auth';
import { fail, ok } from '../envelope';
import { bodyMap } from '../fields';
import { ALL_CHANNELS, MAX_NOTE_LENGTH, type LimitRefusal } from '../notes';
import type { UserProfile } from '../users';

/** Code of an answer refusing a note action because the day's limit is reached. */
export const LIMIT_REACHED_CODE = 4003;

/** A membership runs while its end lies ahead. */
function isMember(profile: UserProfile, now: number): boolean {
  const end = profile.vip_exp === null ? NaN : Date.parse(profile.vip_exp);
  return Number.isFinite(end) && end > now;
}

const limitAnswer = (refusal: LimitRefusal) => ({
  ...fail(LIMIT_REACHED_CODE, refusal.message),
  data: { reset_time: refusal.reset_time },
});

function decodeMap(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

export function noteRoutes(app: FastifyInstance): void {
  app.post('/pyapi/notes/throw-note', (request) => {
    const user = requireUser(app.backend, request);
    const body = bodyMap(request.body);
    const channels = body.channel;
    if (!Array.isArray(channels) || channels.length === 0 || !channels.every((id) => Number.isInteger(id)))
      throw new HttpRefusal(400, '参数格式错误: channel');
    const content = body.content;
    if (typeof content !== 'string' || content.trim() === '') throw new HttpRefusal(400, '纸条内容不能为空');
    if ([...content].length > MAX_NOTE_LENGTH) throw new HttpRefusal(400, '纸条最多500字');
    const now = app.backend.now();
    const profile = user.profile;
    const refusal = app.backend.notes.take(profile.user_id, 'throw', isMember(profile, now), now);
    if (refusal) return limitAnswer(refusal);
    const note = app.backend.notes.add({
      user_id: profile.user_id,
      channel: channels[0] as number,
      content,
      platform_id: typeof body.platform_id === 'number' ? body.platform_id : 0,
      created_at: now,
    });
    return ok({ _id: note.id });
  });

  // Another user's note from the picker's receive channels, by the picker's partner preference.
  app.post('/pyapi/notes/pick-note', (request) => {
    const user = requireUser(app.backend, request);
    const body = bodyMap(request.body);
    if (body.is_teen !== undefined && typeof body.is_teen !== 'boolean')
      throw new HttpRefusal(400, '参数格式错误: is_teen');
    const profile = user.profile;
    const teen = body.is_teen === true || profile.teenMode === 1;
    const now = app.backend.now();
    const refusal = app.backend.notes.take(profile.user_id, 'pick', isMember(profile, now), now);
    if (refusal) return limitAnswer(refusal);
    const wanted = profile.target_gender;
    const authorOf = (userId: string) => app.backend.users.get(userId)?.profile;
    const note = app.backend.notes.pick(
      profile.user_id,
      profile.current_channel,
      (candidate) => {
        const author = authorOf(candidate.user_id);
        if (!author) return false;
        // Youth mode keeps its users among themselves.
        if ((author.teenMode === 1) !== teen) return false;
        return wanted !== 1 && wanted !== 2 ? true : author.gender === wanted;
      },
    );
    if (!note) {
      app.backend.notes.giveBack(profile.user_id, 'pick');
      return fail(404, '暂时没有纸条，稍后再来看看吧');
    }
    const author = authorOf(note.user_id)!;
    const channel = profile.all_channel[String(note.channel)] ?? ALL_CHANNELS[String(note.channel)] ?? [];
    return ok({
      _id: note.id,
      user_id: author.user_id,
      nickname: author.nickname,
      face_url: author.face_url,
      region: author.region_display ? author.region : '未知',
      content: note.content,
      gender: author.gender,
      channel: [...channel],
    });
  });

  // The signed-in user replied to a note of "user_id": the reply waits in that user's reminders.
  app.post('/pyapi/notes/user-recived', (request) => {
    const user = requireUser(app.backend, request);
    const body = bodyMap(request.body);
    const { user_id: ownerId, sender_id: senderId, channel } = body;
    if (typeof ownerId !== 'string' || ownerId === '') throw new HttpRefusal(400, '参数格式错误: user_id');
    if (senderId !== user.profile.user_id) throw new HttpRefusal(403, '只能记录自己的回应');
    if (!Number.isInteger(channel)) throw new HttpRefusal(400, '参数格式错误: channel');
    if (ownerId === senderId) throw new HttpRefusal(400, '不能回应自己的纸条');
    if (!app.backend.users.get(ownerId)) throw new HttpRefusal(404, '用户不存在');
    const im = app.backend.im;
    const stored = im.selfInfo(ownerId).ex;
    const ex = decodeMap(typeof stored === 'string' ? stored : '');
    const reminders = decodeMap(JSON.stringify(ex.reply_reminders ?? {}));
    const key = String(channel);
    const list = Array.isArray(reminders[key]) ? (reminders[key] as unknown[]) : [];
    if (!list.includes(senderId)) list.push(senderId);
    reminders[key] = list;
    im.setSelfInfo(ownerId, { ex: JSON.stringify({ ...ex, reply_reminders: reminders }) });
    return ok(null);
  });
}
