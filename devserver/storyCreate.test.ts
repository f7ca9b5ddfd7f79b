/*
 * Publishes stories through the signed route and checks what is stored, who can then see it and
 * which requests are refused. Each case takes the valid `picture` body, changes a few fields and
 * sends it with `create`. Results are read in two ways: straight from the store for fields as
 * kept, and through `storiesOf` for what a given user is shown. One server serves all cases, with
 * its data reset before each.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './server';
import { computeSign } from './signature';
import { STORY_MEMBERS_ONLY_CODE } from './routes/storyCreateRoutes';

const KEY = 'test-signing-key-of-story-publishing-000000';
/**
 * Far enough ahead that the membership is still running whenever the tests are run.
 */
const MEMBER_UNTIL = '2099-01-01T00:00:00Z';

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ mode: 'test', signKey: KEY });
});
afterAll(() => app.close());
beforeEach(() => app.backend.reset());

/**
 * Members by default. Passing null gives a user without membership, as a default value replaces
 * undefined but not null.
 */
function user(vipExp: string | null = MEMBER_UNTIL): { id: string; token: string } {
  const { user, certificate } = app.backend.seedUser({ vip_exp: vipExp });
  return { id: user.user_id, token: certificate.access_token };
}

/**
 * Values of the wrong kind go out as they are, and the sign is computed over them too, so a
 * refusal is due to the field and not to a bad sign.
 */
async function create(token: string, payload: Record<string, unknown>) {
  const stamped = { ...payload, timestamp: Date.now() };
  const answer = await app.inject({
    method: 'POST',
    url: '/pyapi/notes/create-stories',
    payload: { ...stamped, sign: computeSign(KEY, stamped) },
    headers: { authorization: `Bearer ${token}` },
  });
  return {
    status: answer.statusCode,
    body: answer.json<{ code: number; message: string; data: Record<string, unknown> | null }>(),
  };
}

/**
 * Asks as `viewer`, so the list is already narrowed to what that user may see.
 */
async function storiesOf(viewer: { token: string }, ownerId: string) {
  const answer = await app.inject({
    method: 'GET',
    url: `/pyapi/notes/user-stories?user_id=${ownerId}&page=1&size=10`,
    headers: { authorization: `Bearer ${viewer.token}` },
  });
  return answer.json<{ data: { list: Array<Record<string, unknown>> } }>().data.list;
}

/**
 * Acceptable as it stands for a member, which makes the field a case overrides the cause of its
 * refusal.
 */
const picture = {
  media_url: 'http://127.0.0.1/files/1/a.jpg',
  media_type: 'image',
  thumbnail_url: null,
  caption: 'hello',
  duration: null,
  visibility: 0,
  visible_user_ids: [],
  allow_screenshot: true,
};

describe('publishing a story', () => {
  it('stores the chosen users and the screenshot flag, and shows the story to those users only', async () => {
    const author = user();
    // The two readers have no membership, which shows that seeing a story does not need one.
    const chosen = user(null);
    const other = user(null);
    const answer = await create(author.token, {
      ...picture,
      media_type: 'video',
      media_url: 'http://127.0.0.1/files/2/v.mp4',
      thumbnail_url: 'http://127.0.0.1/files/3/t.jpg',
      duration: 12,
      visibility: 2,
      visible_user_ids: [chosen.id, chosen.id],
      allow_screenshot: false,
    });
    expect(answer.body.code).toBe(0);
    // If the answer held no id this would become the text "undefined", the store would find
    // nothing, and the next expectation would fail.
    const storyId = String(answer.body.data?.story_id);
    expect(app.backend.stories.get(storyId)).toMatchObject({
      visibility: 2,
      visible_user_ids: [chosen.id],
      allow_screenshot: false,
      media: { type: 'video', duration: 12, thumbnail_url: 'http://127.0.0.1/files/3/t.jpg' },
    });
    expect((await storiesOf(chosen, author.id)).map((story) => story.story_id)).toEqual([storyId]);
    expect(await storiesOf(other, author.id)).toEqual([]);
  });

  it('keeps no chosen users unless the visibility is 2, and no cover or duration for a picture', async () => {
    const author = user();
    const leftover = user(null);
    // Every extra field here is well-formed but does not apply: the list belongs to visibility 2,
    // the cover and duration to a video. The request is accepted and the three are dropped.
    const answer = await create(author.token, {
      ...picture,
      visibility: 1,
      visible_user_ids: [leftover.id],
      thumbnail_url: 'http://127.0.0.1/files/9/x.jpg',
      duration: 5,
    });
    expect(app.backend.stories.get(String(answer.body.data?.story_id))).toMatchObject({
      visibility: 1,
      visible_user_ids: [],
      media: { thumbnail_url: null, duration: null },
    });
  });

  it.each([
    ['no membership', null],
    ['an ended membership', '2000-01-01T00:00:00Z'],
  ])('refuses a user with %s, stores nothing', async (_case, vipExp) => {
    const author = user(vipExp);
    // The body is valid, so the membership is the one thing that can be refused.
    const answer = await create(author.token, picture);
    expect(answer.body).toMatchObject({
      code: STORY_MEMBERS_ONLY_CODE,
      message: '仅会员可发布动态',
      data: null,
    });
    // Authors see all their own stories, so an empty list for the author means that nothing was
    // stored, not that something was hidden.
    expect(await storiesOf(author, author.id)).toEqual([]);
  });

  // Each row is laid over `picture`; a video row also sets what a video needs, so that 61 seconds
  // is the one thing wrong. The object among the chosen ids must fail on its type: turned into
  // text, it would merely be an unknown user.
  it.each<[string, Record<string, unknown>]>([
    ['a media address that is no web address', { media_url: 'javascript:alert(1)' }],
    ['an unknown media type', { media_type: 'gif' }],
    ['a video without its cover', { media_type: 'video', thumbnail_url: null }],
    ['a video longer than a minute', { media_type: 'video', thumbnail_url: 'http://h/t.jpg', duration: 61 }],
    ['an unknown visibility', { visibility: 3 }],
    ['chosen users missing', { visibility: 2, visible_user_ids: [] }],
    ['a chosen user who does not exist', { visibility: 2, visible_user_ids: ['nobody'] }],
    ['chosen ids of the wrong kind', { visibility: 2, visible_user_ids: [{ id: 1 }] }],
    ['a caption over 100 characters', { caption: 'x'.repeat(101) }],
    ['a screenshot flag that is no truth value', { allow_screenshot: 'yes' }],
  ])('refuses %s', async (_case, change) => {
    // A member, so that the membership refusal cannot hide the one under test.
    const author = user();
    const answer = await create(author.token, { ...picture, ...change });
    expect(answer.status).toBe(400);
    expect(await storiesOf(author, author.id)).toEqual([]);
  });
});
