import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './server';
import { computeSign } from './signature';

const KEY = 'test-signing-key-of-the-answers-00000000000';
const NOW = Date.UTC(2030, 5, 1, 12);
const MODERATOR = '9000000001';

let app: FastifyInstance;

interface Seeded {
  id: string;
  token: string;
}

interface Reply {
  status: number;
  code: number;
  message: string;
  data: Record<string, unknown> & { answers?: Array<Record<string, unknown>> };
}

async function post(url: string, body: Record<string, unknown>, user: Seeded): Promise<Reply> {
  const stamped = { ...body, timestamp: NOW };
  const response = await app.inject({
    method: 'POST',
    url,
    headers: { authorization: `Bearer ${user.token}` },
    payload: { ...stamped, sign: computeSign(KEY, stamped) },
  });
  const envelope = response.json<{ code: number; message: string; data: Reply['data'] }>();
  return { status: response.statusCode, ...envelope };
}

async function seed(fields: Record<string, unknown> = {}): Promise<Seeded> {
  const answer = await app.inject({ method: 'POST', url: '/__test/users', payload: fields });
  const data = answer.json<{ data: { user: { user_id: string }; certificate: { access_token: string } } }>()
    .data;
  return { id: data.user.user_id, token: data.certificate.access_token };
}

async function topicOf(author: Seeded, fields: Record<string, unknown> = {}): Promise<string> {
  const answer = await app.inject({
    method: 'POST',
    url: '/__test/topics',
    payload: { user_id: author.id, topics: [{ content: '话题', ...fields }] },
  });
  return answer.json<{ data: { ids: string[] } }>().data.ids[0];
}

let author: Seeded;
let plain: Seeded;
let admin: Seeded;
let moderator: Seeded;
let topic: string;

beforeAll(async () => {
  app = await buildServer({ mode: 'test', signKey: KEY, now: () => NOW });
  app.backend.moderatorIds = new Set([MODERATOR]);
});

afterAll(() => app.close());

beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' });
  author = await seed({ nickname: '作者' });
  plain = await seed({ nickname: '路人', points: 5 });
  admin = await seed({ nickname: '管理员', manager: true });
  moderator = await seed({ nickname: '版主', user_id: MODERATOR });
  topic = await topicOf(author);
});

describe('moderation steps', () => {
  // Who may take each step; everyone else is refused with 403 and nothing changes.
  const table: Array<[string, Array<'author' | 'plain' | 'admin' | 'moderator'>]> = [
    ['/pyapi/question/close', ['author', 'admin']],
    ['/pyapi/question/trans', ['admin']],
    ['/pyapi/question/untrans', ['admin']],
    ['/pyapi/question/hidden', ['admin']],
    ['/pyapi/question/unhidden', ['admin']],
    ['/pyapi/question/private', ['author']],
    ['/pyapi/question/unprivate', ['author']],
  ];
  it.each(table)('%s is taken only by %j', async (path, allowed) => {
    const users = { author, plain, admin, moderator };
    for (const [role, user] of Object.entries(users)) {
      const answer = await post(path, { question_id: topic }, user);
      expect([role, answer.status]).toEqual([role, allowed.includes(role as never) ? 200 : 403]);
    }
  });

  it('bans only for a user of the moderator set', async () => {
    for (const user of [author, plain, admin])
      expect((await post('/pyapi/filters/banned', { user_id: plain.id }, user)).status).toBe(403);
    expect((await post('/pyapi/filters/banned', { user_id: plain.id }, moderator)).status).toBe(200);
  });

  it('deletes an answer for its author, the topic author or an administrator, never for others', async () => {
    const make = async () =>
      String((await post('/pyapi/question/answer', { question_id: topic, content: '答' }, plain)).data._id);
    const refused = await post('/pyapi/question/delete', { answer_id: await make() }, moderator);
    expect(refused.status).toBe(403);
    for (const user of [plain, author, admin])
      expect((await post('/pyapi/question/delete', { answer_id: await make() }, user)).status).toBe(200);
    expect((await post('/pyapi/question/delete', { question_id: topic }, plain)).status).toBe(403);
  });
});

describe('answering', () => {
  it('asks with 511 past the free answers, charges one point with is_cost, never the author', async () => {
    await app.inject({
      method: 'POST',
      url: '/__test/answer-counts',
      payload: { user_id: plain.id, count: 100 },
    });
    const asked = await post('/pyapi/question/answer', { question_id: topic, content: '答' }, plain);
    expect([asked.status, asked.code]).toEqual([200, 511]);
    const paid = await post(
      '/pyapi/question/answer',
      { question_id: topic, content: '答', is_cost: true },
      plain,
    );
    expect(paid.code).toBe(0);
    expect(app.backend.users.get(plain.id)!.profile.points).toBe(4);
    await app.inject({
      method: 'POST',
      url: '/__test/answer-counts',
      payload: { user_id: author.id, count: 500 },
    });
    expect((await post('/pyapi/question/answer', { question_id: topic, content: '答' }, author)).code).toBe(
      0,
    );
  });

  it('leaves the author out of an anonymous answer for everyone but its author', async () => {
    await post('/pyapi/question/answer', { question_id: topic, content: '匿', is_anonymous: true }, plain);
    const seenBy = async (user: Seeded) =>
      (await post('/pyapi/question/answers', { question_id: topic, page: 1 }, user)).data.answers![0];
    expect(await seenBy(author)).toMatchObject({ user_id: '', user_info: { nickname: '' } });
    expect(await seenBy(plain)).toMatchObject({ user_id: plain.id, user_info: { nickname: '路人' } });
  });

  it("puts the topic into its author's qa_reminders when someone else answers", async () => {
    await post('/pyapi/question/answer', { question_id: topic, content: '答' }, plain);
    const ex = JSON.parse(String(app.backend.im.selfInfo(author.id).ex)) as Record<
      string,
      Record<string, unknown>
    >;
    expect(ex.qa_reminders[topic]).toEqual({ time: new Date(NOW).toISOString() });
  });

  it('answers 404 for a missing topic and toggles likes per user', async () => {
    expect((await post('/pyapi/question/answers', { question_id: 'gone' }, plain)).status).toBe(404);
    const first = await post('/pyapi/question/like', { question_id: topic }, plain);
    const second = await post('/pyapi/question/like', { question_id: topic }, author);
    const undone = await post('/pyapi/question/like', { question_id: topic }, plain);
    expect([first.data, second.data, undone.data]).toEqual([
      { is_liked: true, like_count: 1 },
      { is_liked: true, like_count: 2 },
      { is_liked: false, like_count: 1 },
    ]);
    expect((await post('/pyapi/question/like', { reply_id: 'gone' }, plain)).status).toBe(404);
  });
});

describe('greetings', () => {
  it('sends as the signed-in user only, costs a point, and adds the sender to pm_reminders', async () => {
    const forged = await post(
      '/pyapi/notes/qa-received',
      { user_id: author.id, sender_id: admin.id, question_id: topic, content: '你好', platform_id: '2' },
      plain,
    );
    expect(forged.status).toBe(403);
    const sent = await post(
      '/pyapi/notes/qa-received',
      { user_id: author.id, sender_id: plain.id, question_id: topic, content: '你好', platform_id: '2' },
      plain,
    );
    expect(sent.data).toEqual({ my_points: 4, remaining_free_chats: 0 });
    const ex = JSON.parse(String(app.backend.im.selfInfo(author.id).ex)) as Record<
      string,
      Record<string, unknown>
    >;
    expect(ex.pm_reminders[topic]).toEqual([plain.id]);
  });

  it("takes a member's free greeting before any point, and refuses on a topic that takes no messages", async () => {
    const member = await seed({ vip_exp: new Date(NOW + 86_400_000).toISOString(), points: 2 });
    const body = { user_id: author.id, question_id: topic, content: '嗨' };
    const sent = await post('/pyapi/notes/qa-received', body, member);
    expect(sent.data).toEqual({ my_points: 2, remaining_free_chats: 2 });
    const closed = await topicOf(author, { deny_pm: true });
    expect((await post('/pyapi/notes/qa-received', { ...body, question_id: closed }, member)).status).toBe(
      403,
    );
  });

  it('reaches only the topic author or one who answered or replied in it', async () => {
    const answerer = await seed({ nickname: '回答者' });
    const replier = await seed({ nickname: '回复者' });
    const stranger = await seed({ nickname: '陌生人' });
    const answered = await post('/pyapi/question/answer', { question_id: topic, content: '答' }, answerer);
    const answerId = String(answered.data._id);
    await post('/pyapi/question/reply', { question_id: topic, answer_id: answerId, content: '回' }, replier);
    const greet = (receiver: Seeded) =>
      post('/pyapi/notes/qa-received', { user_id: receiver.id, question_id: topic, content: '你好' }, plain);
    for (const receiver of [author, answerer, replier]) expect((await greet(receiver)).code).toBe(0);
    expect((await greet(stranger)).status).toBe(403);
    expect(String(app.backend.im.selfInfo(stranger.id).ex)).not.toContain('pm_reminders');
    expect(app.backend.im.conversations(stranger.id)).toEqual([]);
    // A topic that takes no messages refuses greetings to those who answered in it too.
    const quiet = await topicOf(author, { deny_pm: true });
    await post('/pyapi/question/answer', { question_id: quiet, content: '答' }, answerer);
    expect(
      (
        await post(
          '/pyapi/notes/qa-received',
          { user_id: answerer.id, question_id: quiet, content: '你好' },
          plain,
        )
      ).status,
    ).toBe(403);
  });

  it('refuses a greeting without a point to pay', async () => {
    const poor = await seed({ points: 0 });
    const body = { user_id: author.id, question_id: topic, content: '嗨' };
    expect((await post('/pyapi/notes/qa-received', body, poor)).status).toBe(400);
  });
});
