import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './server';
import { computeSign } from './signature';

const KEY = 'test-signing-key-of-the-topics-000000000000';
const NOW = Date.UTC(2030, 5, 1, 12);
const MINUTE = 60_000;

let app: FastifyInstance;
let token = '';
let author = '';

interface Answer {
  status: number;
  code: number;
  data: { questions: Array<Record<string, unknown>>; has_more?: boolean; total?: number; notice?: string };
}

async function request(method: 'GET' | 'POST', url: string, body?: unknown, bearer = token): Promise<Answer> {
  const response = await app.inject({
    method,
    url,
    headers: bearer ? { authorization: `Bearer ${bearer}` } : {},
    payload: body as Record<string, unknown> | undefined,
  });
  const envelope = response.json<{ code: number; data: Answer['data'] }>();
  return { status: response.statusCode, code: envelope.code, data: envelope.data };
}

const signed = (body: Record<string, unknown>) => {
  const stamped = { ...body, timestamp: NOW };
  return { ...stamped, sign: computeSign(KEY, stamped) };
};

const contents = (answer: Answer) => answer.data.questions.map((topic) => topic.content);

async function seedTopics(userId: string, topics: Array<Record<string, unknown>>): Promise<string[]> {
  const answer = await app.inject({
    method: 'POST',
    url: '/__test/topics',
    payload: { user_id: userId, topics },
  });
  return answer.json<{ data: { ids: string[] } }>().data.ids;
}

beforeAll(async () => {
  app = await buildServer({ mode: 'test', signKey: KEY, now: () => NOW });
});

afterAll(() => app.close());

beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' });
  const seeded = (nickname: string) =>
    app
      .inject({ method: 'POST', url: '/__test/users', payload: { nickname } })
      .then(
        (answer) =>
          answer.json<{ data: { user: { user_id: string }; certificate: { access_token: string } } }>().data,
      );
  const viewer = await seeded('读者');
  token = viewer.certificate.access_token;
  author = (await seeded('作者')).user.user_id;
});

describe('topic lists', () => {
  it('pages the ongoing topics newest first without overlap, and says when no page follows', async () => {
    await seedTopics(
      author,
      Array.from({ length: 35 }, (_, index) => ({
        content: `话题 ${index}`,
        created_at: NOW - (35 - index) * MINUTE,
        expires_at: NOW + 60 * MINUTE,
      })),
    );
    const first = await request('GET', '/pyapi/question/queryall?page=1&page_size=30&type=ongoing');
    const second = await request('GET', '/pyapi/question/queryall?page=2&page_size=30&type=ongoing');
    expect(first.data.has_more).toBe(true);
    expect(second.data.has_more).toBe(false);
    const all = [...contents(first), ...contents(second)];
    expect(all).toHaveLength(35);
    expect(new Set(all).size).toBe(35);
    expect(all[0]).toBe('话题 34');
    expect(first.data.questions[0]).toMatchObject({ user_info: { nickname: '作者' }, is_own: false });
  });

  it('tells ongoing from history by the server clock, and keeps "querymy" to the own topics', async () => {
    await seedTopics(author, [
      { content: 'open', expires_at: NOW + MINUTE },
      { content: 'ended', expires_at: NOW - MINUTE },
      { content: 'closed early', expires_at: NOW + MINUTE, closed_at: NOW - MINUTE },
    ]);
    const ongoing = await request('GET', '/pyapi/question/queryall?page=1&type=ongoing');
    const history = await request('GET', '/pyapi/question/queryall?page=1&type=history');
    const mine = await request('GET', '/pyapi/question/querymy?page=1&type=ongoing');
    expect(contents(ongoing)).toEqual(['open']);
    expect(contents(history).sort()).toEqual(['closed early', 'ended']);
    expect(contents(mine)).toEqual([]);
  });

  it('leaves other users’ private topics out and lists featured ones apart', async () => {
    await seedTopics(author, [
      { content: 'secret', is_private: true },
      { content: 'best', is_featured: true },
    ]);
    expect(contents(await request('GET', '/pyapi/question/queryall?type=ongoing'))).toEqual(['best']);
    expect(contents(await request('GET', '/pyapi/question/featured?page=1'))).toEqual(['best']);
  });

  it.each([
    ['no token', '/pyapi/question/queryall?type=ongoing', '', 401],
    ['an unknown token', '/pyapi/question/querymy?type=ongoing', 'nope', 401],
    ['an unknown list type', '/pyapi/question/queryall?type=all', undefined, 400],
    ['a page below 1', '/pyapi/question/featured?page=0', undefined, 400],
  ])('refuses %s', async (_case, url, bearer, status) => {
    expect((await request('GET', url, undefined, bearer)).status).toBe(status);
  });
});

describe('the topic seeding route', () => {
  it.each([
    ['an unknown author', { user_id: 'nobody', topics: [] }],
    ['topics that are not a list', { user_id: 'AUTHOR', topics: {} }],
  ])('refuses %s', async (_case, payload) => {
    const body = { ...payload, user_id: payload.user_id === 'AUTHOR' ? author : payload.user_id };
    const answer = await app.inject({ method: 'POST', url: '/__test/topics', payload: body });
    expect(answer.statusCode).toBe(400);
  });
});

describe('topic search', () => {
  beforeEach(async () => {
    await seedTopics(author, [
      { content: 'Cats or dogs?' },
      { content: 'a.b is not axb' },
      { content: '喜欢猫的人 (进来)' },
      { content: 'featured cats', is_featured: true },
    ]);
  });

  it.each([
    ['cats', false, ['featured cats', 'Cats or dogs?']],
    ['cats', true, ['featured cats']],
    ['a.b', false, ['a.b is not axb']],
    ['(进来', false, ['喜欢猫的人 (进来)']],
    ['.*', false, []],
  ])('matches "%s" (featured only: %s) as plain text', async (keyword, featured, expected) => {
    const answer = await request(
      'POST',
      '/pyapi/question/search',
      signed({ keyword, is_own: false, is_featured: featured }),
    );
    expect(answer.status).toBe(200);
    expect(contents(answer).sort()).toEqual([...expected].sort());
  });

  it('refuses an unsigned search', async () => {
    const answer = await request('POST', '/pyapi/question/search', {
      keyword: 'cats',
      timestamp: NOW,
      sign: 'x',
    });
    expect(answer.status).toBe(400);
  });
});

describe('topic creation', () => {
  const create = (body: Record<string, unknown>, bearer = token) =>
    request(
      'POST',
      '/pyapi/question/create',
      signed({ is_anonymous: false, is_private: false, ...body }),
      bearer,
    );

  /** A signed-in user with `profile` (points, vip_exp): its access token and id. */
  async function creator(profile: Record<string, unknown>) {
    const answer = await app.inject({ method: 'POST', url: '/__test/users', payload: profile });
    const data = answer.json<{
      data: { user: { user_id: string }; certificate: { access_token: string; token: string } };
    }>().data;
    return { id: data.user.user_id, token: data.certificate.access_token, imToken: data.certificate.token };
  }

  const pointsOf = async (id: string) =>
    (await app.inject({ method: 'GET', url: `/__test/users/${id}` })).json<{ data: { points: number } }>()
      .data.points;

  // The topics of these cases are paid with points.
  beforeEach(async () => {
    token = (await creator({ nickname: '发起人', points: 100 })).token;
  });

  it('stores a topic of the signed-in user and refuses a third one within 24 hours', async () => {
    const first = await create({ content: '  第一个  ' });
    expect(first).toMatchObject({ status: 200, code: 0, data: { content: '第一个', is_own: true } });
    expect((await create({ content: '第二个' })).status).toBe(200);
    const third = await create({ content: '第三个' });
    expect(third.status).toBe(429);
    expect(contents(await request('GET', '/pyapi/question/querymy?type=ongoing'))).toEqual([
      '第二个',
      '第一个',
    ]);
  });

  it('counts the topics of the last 24 hours only, the user’s own only', async () => {
    const me = (await create({ content: 'mine' })).data as unknown as { user_id: string };
    await seedTopics(me.user_id, [{ content: 'yesterday', created_at: NOW - 24 * 60 * MINUTE }]);
    await seedTopics(author, [{ content: 'theirs' }, { content: 'theirs too' }]);
    expect((await create({ content: 'second today' })).status).toBe(200);
  });

  it.each([
    ['no text and no media', { content: '   ' }],
    ['1001 characters', { content: '字'.repeat(1001) }],
    ['five media', { content: 'x', media_list: Array.from({ length: 5 }, () => ({ url: 'a.png' })) }],
    ['a content that is not text', { content: 5 }],
    [
      'a video with a picture',
      {
        media_list: [
          { url: 'v.mp4', type: 'video' },
          { url: 'p.jpg', type: 'image' },
        ],
      },
    ],
    ['a medium without an address', { media_list: [{ type: 'image' }] }],
    ['a medium of another kind', { media_list: [{ url: 'x.html', type: 'page' }] }],
  ])('refuses %s', async (_case, body) => {
    expect((await create(body)).status).toBe(400);
  });

  it.each([
    ['a non-member with 2 points pays them', { points: 2 }, 200, 0],
    ['a non-member with 1 point is refused and keeps it', { points: 1 }, 400, 1],
    ['a member pays nothing', { points: 0, vip_exp: new Date(NOW + 60_000).toISOString() }, 200, 0],
    [
      'a lapsed membership counts for nothing',
      { points: 1, vip_exp: new Date(NOW - 1).toISOString() },
      400,
      1,
    ],
  ])('%s', async (_case, profile, status, left) => {
    const user = await creator({ nickname: '用户', ...profile });
    const answer = await create({ content: '话题' }, user.token);
    expect(answer.status).toBe(status);
    expect(await pointsOf(user.id)).toBe(left);
    const own = await request('GET', '/pyapi/question/querymy?type=ongoing', undefined, user.token);
    expect(contents(own)).toEqual(status === 200 ? ['话题'] : []);
  });

  it('keeps the media, the message switch and the location choice, and hides the region when asked', async () => {
    const user = await creator({ nickname: '定位', points: 10, region: '杭州' });
    const media = {
      url: 'https://files.test/1/1.5000_a.jpg',
      thumbnailUrl: '',
      type: 'image',
      ratio: '1.5000',
    };
    const hidden = await create(
      { content: '不显示位置', media_list: [media], deny_pm: true, show_location: false },
      user.token,
    );
    expect(hidden.data).toMatchObject({
      deny_pm: true,
      show_location: false,
      medias: [{ ...media, thumbnailUrl: media.url }],
      user_info: { region: '' },
    });
    const shown = await create({ content: '显示位置', show_location: true }, user.token);
    expect(shown.data).toMatchObject({ deny_pm: false, show_location: true, user_info: { region: '杭州' } });
  });

  it('takes an upload larger than the general body limit', async () => {
    const user = await creator({ nickname: '上传' });
    const size = 60 * 1024 * 1024;
    const answer = await app.inject({
      method: 'POST',
      url: `/im/upload?userID=${user.id}&name=1.7778_v.mp4&contentType=video%2Fmp4&cause=qa`,
      headers: { authorization: `Bearer ${user.imToken}`, 'content-type': 'application/octet-stream' },
      payload: Buffer.alloc(size, 7),
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json<{ data: { url: string } }>().data.url).toMatch(/\/1\.7778_v\.mp4$/);
  });
});

describe('active-topic marquee', () => {
  it('lists the open public topics, newest first', async () => {
    await seedTopics(author, [
      { content: 'older', created_at: NOW - 2 * MINUTE },
      { content: 'newer', created_at: NOW - MINUTE },
      { content: 'ended', expires_at: NOW - MINUTE },
    ]);
    const answer = await request('GET', '/pyapi/question/marquee');
    expect(contents(answer)).toEqual(['newer', 'older']);
    expect(answer.data.notice).toBe('');
  });
});
