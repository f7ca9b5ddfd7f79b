/*
 * Drives one in-process server through `app.inject`, with no network port, to check how stories
 * are listed, liked, commented on, restricted and deleted. Users come straight from the back end
 * and stories from a test route; `page` then reads a user's list while `call` sends the other
 * requests, signing the POST ones. The helpers share the one `app`, so they work only once
 * `beforeAll` has built it. Its data is reset before each case, so every case seeds its own users
 * and stories.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './server';
import { computeSign } from './signature';

/**
 * The server and `call` must use the same key, or the signs of the POST requests would not match.
 */
const KEY = 'test-signing-key-of-the-stories-00000000000';

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ mode: 'test', signKey: KEY });
});
afterAll(() => app.close());
// The result is returned rather than dropped, so that Vitest waits for it if it is a promise.
beforeEach(() => app.backend.reset());

function user(): { id: string; token: string } {
  const { user, certificate } = app.backend.seedUser();
  app.backend.im.usersInfo(user.user_id, [user.user_id]);
  return { id: user.user_id, token: certificate.access_token };
}

/**
 * Callers rely on two things here: an empty payload still yields one story, and the stories come
 * back oldest first, so the last element is the newest.
 */
async function seed(userId: string, payload: Record<string, unknown>) {
  const answer = await app.inject({
    method: 'POST',
    url: '/__test/stories',
    payload: { user_id: userId, ...payload },
  });
  return answer.json<{ data: { stories: Array<{ story_id: string; url: string }> } }>().data.stories;
}

/**
 * The query goes into the address unchecked, so a case can leave out or spoil a parameter. An
 * empty token still sends an authorization header, with nothing after "Bearer"; `call` sends no
 * such header at all.
 */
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
    // Twelve stories at ten a page split into indexes 11 down to 2 on the first page and 1, 0 on
    // the second, which is what the expectations below spell out.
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
    // The seeded address is absolute, while the request is injected into the server directly, so
    // just its path is passed on.
    const picture = await app.inject({ method: 'GET', url: new URL(seeded[0].url).pathname });
    expect(picture.headers['content-type']).toBe('image/png');
  });

  it('shows others only what the visibility lets them see, the owner everything', async () => {
    const owner = user();
    const chosen = user();
    const other = user();
    // The first story names no visibility and must count as open to everyone. Newest first turns
    // the order round: chosen, friends, all.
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
    // Being on one story's list does not make a user a close friend, so the "friends" story stays
    // out of this answer.
    expect(await captions(chosen.token)).toEqual(['chosen', 'all']);
    expect(await captions(other.token)).toEqual(['all']);
    // The friendship begins after the stories were stored, so the change in the next answer shows
    // that visibility is judged at reading time. The "chosen" story still stays out, as friendship
    // does not replace its list.
    app.backend.im.befriend(owner.id, other.id);
    expect(await captions(other.token)).toEqual(['friends', 'all']);
  });

  // The second column is a mere switch: a non-empty text means that the viewer's real token is
  // sent, not that text.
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

/**
 * One loose shape for the answers of several routes. It is a compile-time claim: `comment_id` and
 * `list` are typed as present even where a route sends neither, so a test should read them just
 * from routes that do.
 */
interface Answer {
  comment_id: string;
  list: Array<{ content: string }>;
  [key: string]: unknown;
}

async function call(
  token: string,
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  payload?: Record<string, unknown>,
) {
  let body = payload;
  if (method === 'POST') {
    // The timestamp has to be in the object before the sign is computed, as the sign covers it. A
    // POST without a payload still works: spreading undefined adds nothing, and the timestamp
    // alone is signed.
    const stamped = { ...payload, timestamp: Date.now() };
    body = { ...stamped, sign: computeSign(KEY, stamped) };
  }
  const answer = await app.inject({
    method,
    url,
    payload: body,
    headers: token === '' ? {} : { authorization: `Bearer ${token}` },
  });
  return { status: answer.statusCode, body: answer.json<{ code: number; data: Answer }>() };
}

describe('story actions', () => {
  it('likes once, comments with a server id, lists and deletes comments, deletes the story', async () => {
    const owner = user();
    const viewer = user();
    const [story] = await seed(owner.id, {});
    const id = story.story_id;
    // The second like must leave the count at 1 and the story liked, so repeating the request
    // neither adds up nor takes the like back.
    for (let i = 0; i < 2; i++) {
      const liked = await call(viewer.token, 'POST', `/pyapi/notes/stories-like?story_id=${id}`);
      expect(liked.body).toMatchObject({ code: 0, data: { like_count: 1, is_liked: true } });
    }
    // This query has no page or size, so it also shows that both may be left out.
    const listed = await page(viewer.token, `user_id=${owner.id}`);
    expect(listed.body.data.list[0]).toMatchObject({ like_count: 1, is_liked: true });

    // The spaces around the text are there to be trimmed: the answer must hold "nice".
    const first = await call(viewer.token, 'POST', `/pyapi/notes/stories-comment?story_id=${id}`, {
      content: ' nice ',
    });
    expect(first.body.code).toBe(0);
    expect(first.body.data).toMatchObject({ user_id: viewer.id, content: 'nice' });
    expect(typeof first.body.data.comment_id).toBe('string');
    const second = await call(owner.token, 'POST', `/pyapi/notes/stories-comment?story_id=${id}`, {
      content: 'thanks',
    });
    const comments = await call(
      viewer.token,
      'GET',
      `/pyapi/notes/stories-comments?story_id=${id}&page=1&page_size=20`,
    );
    // Both comments may carry the same millisecond; `StoryStore.commentsOf` then puts the higher
    // comment id first, so the order does not depend on timing.
    expect(comments.body.data.list.map((comment) => comment.content)).toEqual(['thanks', 'nice']);

    // The story's author removes the viewer's comment; the viewer may not remove the author's.
    const refused = await call(
      viewer.token,
      'DELETE',
      `/pyapi/notes/stories-comment-delete?comment_id=${second.body.data.comment_id}`,
    );
    expect(refused.status).toBe(403);
    const removed = await call(
      owner.token,
      'DELETE',
      `/pyapi/notes/stories-comment-delete?comment_id=${first.body.data.comment_id}`,
    );
    expect(removed.body.code).toBe(0);
    const left = await call(owner.token, 'GET', `/pyapi/notes/stories-comments?story_id=${id}`);
    expect(left.body.data.list).toHaveLength(1);
    // The count is a number kept on the story, apart from the comment list, so both are checked
    // after the removal: two comments less one leaves 1.
    expect((await page(owner.token, `user_id=${owner.id}`)).body.data.list[0].comment_count).toBe(1);

    // The viewer can see this story, so the refusal is 403 for lack of ownership and not the 404
    // given for a story out of sight.
    expect((await call(viewer.token, 'DELETE', `/pyapi/notes/stories-delete?story_id=${id}`)).status).toBe(
      403,
    );
    expect((await call(owner.token, 'DELETE', `/pyapi/notes/stories-delete?story_id=${id}`)).body.code).toBe(
      0,
    );
    expect((await page(owner.token, `user_id=${owner.id}`)).body.data.list).toEqual([]);
    expect((await call(owner.token, 'GET', `/pyapi/notes/stories-comments?story_id=${id}`)).status).toBe(404);
  });

  it('lets a comment author delete their own comment', async () => {
    const owner = user();
    const viewer = user();
    const [story] = await seed(owner.id, {});
    const made = await call(viewer.token, 'POST', `/pyapi/notes/stories-comment?story_id=${story.story_id}`, {
      content: 'mine',
    });
    const id = made.body.data.comment_id;
    const removed = await call(
      viewer.token,
      'DELETE',
      `/pyapi/notes/stories-comment-delete?comment_id=${id}`,
    );
    expect(removed.body.code).toBe(0);
    // Deleting the same comment twice is not quietly accepted: the second request finds nothing.
    const again = await call(viewer.token, 'DELETE', `/pyapi/notes/stories-comment-delete?comment_id=${id}`);
    expect(again.status).toBe(404);
  });

  it('refuses likes, comments and comment lists on a story the caller may not see', async () => {
    const owner = user();
    const chosen = user();
    const friend = user();
    const other = user();
    app.backend.im.befriend(owner.id, friend.id);
    const [friends, picked] = await seed(owner.id, {
      stories: [{ visibility: 1 }, { visibility: 2, visible_user_ids: [chosen.id] }],
    });
    // The three requests that need sight of the story. `as const` keeps the methods as literal
    // types, which `call` demands.
    const attempts = (storyId: string) =>
      [
        ['POST', `/pyapi/notes/stories-like?story_id=${storyId}`, undefined],
        ['POST', `/pyapi/notes/stories-comment?story_id=${storyId}`, { content: 'hi' }],
        ['GET', `/pyapi/notes/stories-comments?story_id=${storyId}`, undefined],
      ] as const;
    // A story the caller may not see is answered with 404, just like one that does not exist. Each
    // of the six rows runs three requests, 18 in all; the friend's 404 on `picked` shows that
    // closeness does not open a story with a chosen list.
    const cases = [
      [friends.story_id, friend, 200],
      [friends.story_id, chosen, 404],
      [picked.story_id, chosen, 200],
      [picked.story_id, friend, 404],
      [picked.story_id, other, 404],
      [picked.story_id, owner, 200],
    ] as const;
    for (const [storyId, who, status] of cases)
      for (const [method, url, payload] of attempts(storyId))
        expect({ url, who: who.id, status: (await call(who.token, method, url, payload)).status }).toEqual({
          url,
          who: who.id,
          status,
        });
  });

  it("restricts the author's own story to chosen users and refuses anyone else", async () => {
    const owner = user();
    const chosen = user();
    const other = user();
    const [story] = await seed(owner.id, {});
    const body = { story_id: story.story_id, visibility: 2, visible_user_ids: [chosen.id] };
    // This attempt has to come before the owner's change. The story is still open to everyone, so
    // 403 can be due to ownership alone; after the change the same user gets 404 below.
    expect((await call(other.token, 'POST', '/pyapi/notes/update-story-visibility', body)).status).toBe(403);
    const changed = await call(owner.token, 'POST', '/pyapi/notes/update-story-visibility', body);
    expect(changed.body.data).toMatchObject({ visibility: 2, visible_users: [{ user_id: chosen.id }] });
    expect((await page(other.token, `user_id=${owner.id}`)).body.data.list).toEqual([]);
    expect((await page(chosen.token, `user_id=${owner.id}`)).body.data.list).toHaveLength(1);
    expect(
      (await call(other.token, 'POST', `/pyapi/notes/stories-like?story_id=${story.story_id}`)).status,
    ).toBe(404);
  });

  // The table is built before any story exists, so `S` holds the place of the story id until the
  // test body fills it in.
  it.each([
    ['no token', '', 'POST', '/pyapi/notes/stories-like?story_id=1', undefined, 401],
    ['no story id', 'token', 'POST', '/pyapi/notes/stories-like', undefined, 400],
    ['an unknown story', 'token', 'POST', '/pyapi/notes/stories-like?story_id=999', undefined, 404],
    ['an empty comment', 'token', 'POST', '/pyapi/notes/stories-comment?story_id=S', { content: '  ' }, 400],
    [
      'an oversized comment',
      'token',
      'POST',
      '/pyapi/notes/stories-comment?story_id=S',
      { content: 'x'.repeat(501) },
      400,
    ],
    [
      'an unknown comment',
      'token',
      'DELETE',
      '/pyapi/notes/stories-comment-delete?comment_id=999',
      undefined,
      404,
    ],
    [
      'a visibility of 5',
      'token',
      'POST',
      '/pyapi/notes/update-story-visibility',
      { story_id: 'S', visibility: 5 },
      400,
    ],
    [
      'nobody chosen',
      'token',
      'POST',
      '/pyapi/notes/update-story-visibility',
      { story_id: 'S', visibility: 2, visible_user_ids: [] },
      400,
    ],
  ] as const)('refuses a request with %s', async (_case, withToken, method, url, payload, status) => {
    const owner = user();
    const [story] = await seed(owner.id, {});
    // Matching "=S" ties the replacement to a query value; addresses without it, such as the one
    // with `story_id=999`, pass unchanged.
    const fill = (text: string) => text.replace('=S', `=${story.story_id}`);
    // The visibility cases carry the id in the body instead of the address, so it is swapped in a
    // copy, leaving the shared table row untouched.
    const body = payload && 'story_id' in payload ? { ...payload, story_id: story.story_id } : payload;
    const answer = await call(withToken ? owner.token : '', method, fill(url), body);
    expect(answer.status).toBe(status);
    expect(answer.body.code).not.toBe(0);
  });
});
