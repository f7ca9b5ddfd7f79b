import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './server';

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ mode: 'test', signKey: 'test-signing-key-of-the-stories-00000000000' });
});
afterAll(() => app.close());
beforeEach(() => app.backend.reset());

function user(): { id: string; token: string } {
  const { user, certificate } = app.backend.seedUser();
  app.backend.im.usersInfo([user.user_id]);
  return { id: user.user_id, token: certificate.access_token };
}

async function seed(userId: string, payload: Record<string, unknown>) {
  const answer = await app.inject({
    method: 'POST',
    url: '/__test/stories',
    payload: { user_id: userId, ...payload },
  });
  return answer.json<{ data: { stories: Array<{ story_id: string; url: string }> } }>().data.stories;
}

async function page(token: string, query: string) {
  const answer = await app.inject({
    method: 'GET',
    url: `/pyapi/notes/user-stories?${query}`,
    headers: { authorization: `Bearer ${token}` },
  });
  return {
    status: answer.statusCode,
    body: answer.json<{ code: number; data: { list: Array<Record<string, unknown>>; has_more: boolean } }>(),
  };
}

describe('user stories', () => {
  it('pages newest first and says whether more follow; seeded pictures are served', async () => {
    const owner = user();
    const viewer = user();
    const seeded = await seed(owner.id, { count: 12 });
    const first = await page(viewer.token, `user_id=${owner.id}&page=1&size=10`);
    expect(first.body.data.list).toHaveLength(10);
    expect(first.body.data.has_more).toBe(true);
    expect(first.body.data.list[0].story_id).toBe(seeded[11].story_id);
    const second = await page(viewer.token, `user_id=${owner.id}&page=2&size=10`);
    expect(second.body.data.list.map((story) => story.story_id)).toEqual([
      seeded[1].story_id,
      seeded[0].story_id,
    ]);
    expect(second.body.data.has_more).toBe(false);
    const picture = await app.inject({ method: 'GET', url: new URL(seeded[0].url).pathname });
    expect(picture.headers['content-type']).toBe('image/png');
  });

  it('shows others only what the visibility lets them see, the owner everything', async () => {
    const owner = user();
    const chosen = user();
    const other = user();
    await seed(owner.id, {
      stories: [
        { caption: 'all' },
        { caption: 'friends', visibility: 1 },
        { caption: 'chosen', visibility: 2, visible_user_ids: [chosen.id] },
      ],
    });
    const captions = async (token: string) =>
      (await page(token, `user_id=${owner.id}&page=1&size=10`)).body.data.list.map((story) => story.caption);
    expect(await captions(owner.token)).toEqual(['chosen', 'friends', 'all']);
    expect(await captions(chosen.token)).toEqual(['chosen', 'all']);
    expect(await captions(other.token)).toEqual(['all']);
    app.backend.im.befriend(owner.id, other.id);
    expect(await captions(other.token)).toEqual(['friends', 'all']);
  });

  it.each([
    ['no token', '', 'user_id=1&page=1&size=10', 401],
    ['no user id', 'token', 'page=1&size=10', 400],
    ['a page of 0', 'token', 'user_id=1&page=0&size=10', 400],
    ['an oversized page', 'token', 'user_id=1&page=1&size=1000', 400],
  ])('refuses a request with %s', async (_case, withToken, query, status) => {
    const viewer = user();
    const answer = await page(withToken ? viewer.token : '', query);
    expect(answer.status).toBe(status);
  });
});
