/*
 * Sends bad and good input to the HTTP routes of one server and then reads `app.backend` directly,
 * so a refusal is judged by what is stored as well as by its status. The server lives for the
 * whole run, while its records are reset before each test, so every test seeds the users it needs.
 * Server and request signing share one fixed clock and one key. Several groups pair their refusals
 * with accepted input, so a check that refused everything would fail as well.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './server';
import { signedPost } from './signedRequests';

// Bad inputs answer 400 and leave every record as it was.

const KEY = 'test-signing-key-of-the-input-checks-0000000';
/**
 * `Date.UTC` counts months from 0, so 5 is June. The server's clock and the signatures both use
 * this value, so results do not depend on when the tests run.
 */
const NOW = Date.UTC(2030, 5, 1, 12);
/**
 * 86,400,000 ms is one day, so the expiry lies 30 days after the fixed clock and not after the
 * real one.
 */
const MEMBER = { vip_exp: new Date(NOW + 30 * 86_400_000).toISOString() };
/**
 * The prefix has 20 characters, so the address has 2,068. Its scheme is an accepted one, which
 * leaves the length as the reason for a refusal.
 */
const LONG_ADDRESS = `https://cdn.example/${'a'.repeat(2048)}`;
let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ mode: 'test', signKey: KEY, now: () => NOW });
});
afterAll(() => app.close());
// Ids and tokens from an earlier test must not be reused after this.
beforeEach(() => app.backend.reset());

interface Seeded {
  id: string;
  token: string;
  imToken: string;
}

/**
 * Writes straight to the back end, without a request. The two tokens are not interchangeable here:
 * `token` goes with the signed posts, `imToken` with the upload route.
 */
function seed(profile: Record<string, unknown> = {}): Seeded {
  const { user, certificate } = app.backend.seedUser({ nickname: 'someone', ...profile });
  return { id: user.user_id, token: certificate.access_token, imToken: certificate.token };
}

const post = (user: Seeded, path: string, data: Record<string, unknown>) =>
  signedPost<Record<string, unknown>>(app, KEY, NOW, path, data, user.token);

/** The id of a new picture story of `user` that everyone may see. */
async function pictureStory(user: Seeded): Promise<string> {
  // `inject` hands the request to Fastify without a network port, so this server never has to
  // listen.
  const answer = await app.inject({
    method: 'POST',
    url: '/__test/stories',
    payload: { user_id: user.id, stories: [{ url: 'https://cdn.example/s.png' }] },
  });
  return answer.json<{ data: { stories: Array<{ story_id: string }> } }>().data.stories[0].story_id;
}

/**
 * The profile is cloned because a change made in place would otherwise alter the "before" value
 * too, and the comparison would pass wrongly. The IM side's view of the user is included so that a
 * change reaching only one of the two is noticed.
 */
const snapshot = (user: Seeded) => ({
  profile: structuredClone(app.backend.users.get(user.id)!.profile),
  im: app.backend.im.selfInfo(user.id),
});

describe('profile changes', () => {
  // The last three cases put a valid field beside an invalid one: a route that stored fields as it
  // checked them would keep the valid one and fail. The hundred thousand channels repeat 1 to 5,
  // each acceptable by itself, so the refusal must come from the list as a whole.
  it.each<[string, Record<string, unknown>]>([
    ['a script address as avatar', { face_url: 'javascript:alert(1)' }],
    ['a data address as avatar', { face_url: 'data:image/png;base64,AAAA' }],
    ['an avatar address over 2,048 characters', { face_url: LONG_ADDRESS }],
    ['an avatar that is no text', { face_url: 42 }],
    ['no receive channel', { current_channel: [] }],
    ['a channel twice', { current_channel: [1, 1] }],
    ['a channel the user lacks', { current_channel: [6] }],
    ['a made-up channel', { current_channel: [424242] }],
    [
      'a hundred thousand channels',
      { current_channel: Array.from({ length: 100_000 }, (_, i) => (i % 5) + 1) },
    ],
    ['a channel as text', { current_channel: ['1'] }],
    ['a good name beside a bad bio', { nickname: 'Kept?', bio: 'x'.repeat(106) }],
    ['a good name beside a bad avatar', { nickname: 'Kept?', face_url: 'ftp://x/a.png' }],
    ['a good bio beside a bad channel list', { bio: 'kept?', current_channel: [0] }],
  ])('refuses %s and changes nothing', async (_case, change) => {
    const user = seed();
    const before = snapshot(user);
    expect((await post(user, '/pyapi/member/users', change)).status).toBe(400);
    expect(snapshot(user)).toEqual(before);
  });

  // The counterpart of the refusals above: an empty avatar, a path under the own files and
  // channels in any order must go through.
  it.each<[string, Record<string, unknown>]>([
    ['no avatar', { face_url: '' }],
    ['an uploaded avatar', { face_url: 'http://127.0.0.1:8710/files/abc/face.png' }],
    ['an avatar of the own files', { face_url: '/files/abc/face.png' }],
    ['five channels in any order', { current_channel: [5, 3, 1, 2, 4] }],
  ])('keeps %s', async (_case, change) => {
    const user = seed();
    const answer = await post(user, '/pyapi/member/users', change);
    expect(answer.code).toBe(0);
    // `toMatchObject` compares arrays by length and position, so the channels must be stored in
    // the order sent, 5, 3, 1, 2, 4, and not sorted.
    expect(app.backend.users.get(user.id)!.profile).toMatchObject(change);
  });
});

describe('addresses of topics and answers', () => {
  it.each([
    ['a script address', [{ url: 'javascript:alert(1)', type: 'image' }]],
    ['a path outside the own files', [{ url: '/etc/passwd', type: 'image' }]],
    ['an address over 2,048 characters', [{ url: LONG_ADDRESS, type: 'image' }]],
    [
      'a script address as thumbnail',
      [{ url: 'https://cdn.example/v.mp4', thumbnailUrl: 'javascript:x', type: 'video' }],
    ],
  ])('refuses a topic with %s as medium and creates none', async (_case, media) => {
    const author = seed(MEMBER);
    // The text is valid and the next test gets an uploaded file accepted from the same kind of
    // author, so the medium is what this refusal is about.
    const answer = await post(author, '/pyapi/question/create', { content: 'topic', media_list: media });
    expect(answer.status).toBe(400);
    expect(app.backend.topics.createdSince(author.id, 0)).toBe(0);
  });

  it('keeps a topic whose media are uploaded files', async () => {
    const author = seed(MEMBER);
    const media = [{ url: '/files/abc/a.png', type: 'image' }];
    expect((await post(author, '/pyapi/question/create', { content: 't', media_list: media })).code).toBe(0);
  });

  // In the last case one empty entry must sink the whole list; dropping it and keeping the good
  // address would not pass.
  it.each([
    ['a script address', ['javascript:alert(1)']],
    ['another scheme', ['vbscript:x']],
    ['an address over 2,048 characters', [LONG_ADDRESS]],
    ['an empty address beside a good one', ['https://ok.example/a.png', '']],
  ])('refuses an answer with %s as picture and stores none', async (_case, images) => {
    const author = seed();
    // The topic is created directly in the back end, so only the answer passes through the route
    // under test.
    const topic = app.backend.topics.create(author.id, { content: 'topic' });
    const answer = await post(seed(), '/pyapi/question/answer', {
      question_id: topic._id,
      content: 'answer',
      image_url: images,
    });
    expect(answer.status).toBe(400);
    expect(app.backend.answers.answersOf(topic._id)).toEqual([]);
  });

  // The sticker path is relative, with neither a web scheme nor the /files/ prefix of uploads, and
  // the answer has no text, so the picture alone must be enough.
  it("keeps an answer with one of the app's stickers", async () => {
    const topic = app.backend.topics.create(seed().id, { content: 'topic' });
    const answer = await post(seed(), '/pyapi/question/answer', {
      question_id: topic._id,
      image_url: ['assets/images/stickers/s_4.webp'],
    });
    expect(answer.code).toBe(0);
  });
});

describe('changing who sees a story', () => {
  // The changes are functions because the other user's id exists only once the test has seeded
  // that user.
  it.each<[string, (other: Seeded) => Record<string, unknown>]>([
    ['an unknown user', () => ({ visibility: 2, visible_user_ids: ['4242424242'] })],
    ['a huge id', () => ({ visibility: 2, visible_user_ids: ['9'.repeat(100_000)] })],
    ['a known and an unknown user', (other) => ({ visibility: 2, visible_user_ids: [other.id, 'nobody'] })],
    ['nobody with visibility 2', () => ({ visibility: 2, visible_user_ids: [] })],
    ['a visibility of 3', () => ({ visibility: 3 })],
  ])('refuses %s and keeps the story as it was', async (_case, change) => {
    const author = seed();
    const other = seed();
    const storyId = await pictureStory(author);
    const answer = await post(author, '/pyapi/notes/update-story-visibility', {
      story_id: storyId,
      ...change(other),
    });
    expect(answer.status).toBe(400);
    // A new picture story starts with visibility 0 and an empty list, so these values mean that
    // nothing was written.
    expect(app.backend.stories.get(storyId)).toMatchObject({ visibility: 0, visible_user_ids: [] });
    // The same author, story and route now succeed with a known user, which shows that the refusal
    // was due to the change itself.
    const allowed = await post(author, '/pyapi/notes/update-story-visibility', {
      story_id: storyId,
      visibility: 2,
      visible_user_ids: [other.id],
    });
    expect(allowed.code).toBe(0);
  });
});

describe('abuse reports', () => {
  // Nine keys stand here; `type`, which each case supplies, is the tenth.
  const TEN_KEYS = {
    question_id: null,
    answer_id: null,
    reply_id: null,
    chat_user_id: null,
    message_id: null,
    content: null,
    senderid: null,
    note_id: null,
    sendtime: null,
  };

  /** Something of each kind a report may name, made by `other` and met by the reporter. */
  async function world() {
    const reporter = seed();
    const other = seed();
    const state = app.backend;
    const topic = state.topics.create(other.id, { content: 'topic' });
    // Shared by the answer and the reply, which add only their own links to the topic and to each
    // other.
    const fields = {
      content: 'x',
      image_url: [],
      is_anonymous: false,
      show_location: false,
      created_at: NOW,
    };
    const answer = state.answers.addAnswer({ ...fields, question_id: topic._id, user_id: other.id });
    const reply = state.answers.addReply({
      ...fields,
      question_id: topic._id,
      user_id: other.id,
      answer_id: answer._id,
      parent_id: null,
    });
    const note = state.notes.add({
      user_id: other.id,
      channel: 1,
      content: 'n',
      platform_id: 0,
      created_at: NOW,
    });
    // Sent by `other` to the reporter, so a valid report of it names `other` as `senderid`.
    const message = state.im.send(
      other.id,
      { contentType: 101, textElem: { content: 'rude' } },
      reporter.id,
      '',
    );
    const storyId = await pictureStory(other);
    return { reporter, other, topic, answer, reply, note, message, storyId };
  }
  type World = Awaited<ReturnType<typeof world>>;

  // Each caller of the app sends the ten keys, with its own values.
  it.each<[string, (w: World) => Record<string, unknown>]>([
    ['the reason sheet of a note', (w) => ({ type: 2, chat_user_id: w.other.id, note_id: w.note.id })],
    ['the reason sheet of a user, typed', (w) => ({ type: 11, chat_user_id: w.other.id, content: 'why' })],
    ['the chat settings reason menu', (w) => ({ type: 4, chat_user_id: w.other.id })],
    ['the chat settings typed reason', (w) => ({ type: 11, chat_user_id: w.other.id, content: 'why' })],
    [
      'the topic page',
      (w) => ({
        type: 11,
        question_id: w.topic._id,
        answer_id: w.answer._id,
        reply_id: w.reply._id,
        content: 'c',
      }),
    ],
    [
      "a chat's violating-message prompt",
      (w) => ({
        type: 5,
        message_id: w.message.clientMsgID,
        senderid: w.other.id,
        sendtime: w.message.sendTime,
        content: 'rude',
      }),
    ],
    ['the story viewer', (w) => ({ type: 20, stories_id: w.storyId })],
  ])('keeps the report of %s', async (_caller, values) => {
    const w = await world();
    // The case's values are spread last, so they replace the nulls; in the other order every
    // report would name nothing.
    const answer = await post(w.reporter, '/pyapi/question/report', { ...TEN_KEYS, ...values(w) });
    expect(answer.code).toBe(0);
    // The exact count relies on the reset before each test.
    expect(app.backend.reports.received).toHaveLength(1);
  });

  // Several cases are near misses: an answer id exists but is no topic, the numeric id has the
  // right digits but is not text, and the last message is real but was sent by `other`, not by the
  // reporter. A valid id beside a bad one does not rescue the report.
  it.each<[string, (w: World) => Record<string, unknown>]>([
    ['an unknown topic', () => ({ type: 11, question_id: 'nope', content: 'c' })],
    ['an answer id given as a topic', (w) => ({ type: 11, question_id: w.answer._id, content: 'c' })],
    ['an unknown reply beside a real topic', (w) => ({ type: 11, question_id: w.topic._id, reply_id: 'x' })],
    ['an unknown user', () => ({ type: 2, chat_user_id: '987654321' })],
    ['a numeric user id', (w) => ({ type: 2, chat_user_id: Number(w.other.id) })],
    ['an unknown note', (w) => ({ type: 2, chat_user_id: w.other.id, note_id: 'note_999' })],
    ['an unknown story', () => ({ type: 20, stories_id: 'story-x' })],
    ['a message never sent', (w) => ({ type: 5, message_id: 'm-x', senderid: w.other.id })],
    ['a message without its sender', (w) => ({ type: 5, message_id: w.message.clientMsgID })],
    [
      'a message the reporter sent',
      (w) => ({ type: 5, message_id: w.message.clientMsgID, senderid: w.reporter.id }),
    ],
    ['nothing at all', () => ({ type: 1 })],
  ])('refuses a report that names %s and keeps nothing', async (_case, values) => {
    const w = await world();
    const answer = await post(w.reporter, '/pyapi/question/report', { ...TEN_KEYS, ...values(w) });
    expect(answer.status).toBe(400);
    expect(app.backend.reports.received).toEqual([]);
  });
});

describe('points purchases', () => {
  // The first buyer has too few points for plan 1. The other two have 100,000, so the balance
  // cannot be the cause, and the exact message tells the three refusals apart.
  it.each([
    ['points are short', { points: 10 }, 1, '积分不足'],
    ['the plan has no points price', { points: 100_000 }, 3, '该套餐不支持积分兑换'],
    ['the plan does not exist', { points: 100_000 }, 9, '会员套餐不存在'],
  ])('refused because %s, they leave no order and no points spent', async (_case, profile, plan, message) => {
    const buyer = seed(profile);
    const answer = await post(buyer, '/pyapi/payment/points-pay', { product_id: plan });
    expect(answer).toMatchObject({ status: 400, message });
    expect(app.backend.orders.list(buyer.id)).toEqual([]);
    // Spreading the seeded profile checks that the points are unchanged, and the null `vip_exp`
    // that no membership was granted.
    expect(app.backend.users.get(buyer.id)!.profile).toMatchObject({ ...profile, vip_exp: null });
  });
});

describe('uploads', () => {
  // The body is the raw file, and everything about it travels in the query. `encodeURIComponent`
  // keeps a name such as ../../etc/passwd inside its parameter, with each slash sent as %2F.
  const upload = (user: Seeded, name: string, body: Buffer) =>
    app.inject({
      method: 'POST',
      url: `/im/upload?userID=${user.id}&name=${encodeURIComponent(name)}&contentType=image%2Fpng&cause=avatar`,
      headers: { authorization: `Bearer ${user.imToken}`, 'content-type': 'application/octet-stream' },
      payload: body,
    });

  it('refuses an empty file and stores nothing', async () => {
    const answer = await upload(seed(), 'a.png', Buffer.alloc(0));
    expect(answer.statusCode).toBe(400);
    // Counts the stored files of all users, which works because the reset leaves none behind.
    expect(app.backend.im.files.size).toBe(0);
  });

  // The third result is what remains when slashes become underscores, giving .._.._etc_passwd, and
  // the leading dots are dropped. Names made only of dots would leave nothing, so "file" takes
  // their place.
  it.each([
    ['..', 'file'],
    ['.', 'file'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['.hidden.png', 'hidden.png'],
    ['face.png', 'face.png'],
  ])('keeps the name %j as the address segment %j', async (name, kept) => {
    // One byte is enough, and it is needed because an empty file is refused.
    const answer = await upload(seed(), name, Buffer.from([1]));
    // `URL` resolves dot segments while parsing, so a name kept as ".." would shorten the path.
    // Splitting /files/abc/face.png gives four parts, the first one empty, so the length check
    // catches both a lost segment and an extra one.
    const url = new URL(answer.json<{ data: { url: string } }>().data.url);
    expect(url.pathname.split('/').at(-1)).toBe(kept);
    expect(url.pathname.split('/')).toHaveLength(4);
  });
});
