/*
 * Logs accounts off and deletes stories on a running local back end, then checks what is gone and
 * what stays. A shared set-up seeds Alice and Bob, connects their IM clients and gives both
 * something published, partly through requests and partly by writing straight into the back end's
 * stores. A test then sends its deletion request and looks at the outcome through Bob's client,
 * HTTP answers and the stores. The assertions rest on the exact texts and counts of that set-up,
 * so the two have to change together.
 */
import { describe, expect, it } from 'vitest';
import { computeSign } from './signature';
import { imServerPerTest, type Seeded } from './im/wireHarness';

const start = imServerPerTest();
const KEY = 'k'.repeat(40);

/**
 * Sorting the two ids makes the result independent of argument order: ("b", "a") and ("a", "b")
 * both give "si_a_b".
 */
const conversationId = (a: string, b: string) => `si_${[a, b].sort().join('_')}`;

/** A back end with Alice (about to delete her account) and Bob, who chatted and read each other's things. */
async function world() {
  const server = await start();
  const { app, base, seed, connect } = server;
  const alice = await seed('Alice');
  const bob = await seed('Bob');
  const aliceID = alice.user.user_id;
  const bobID = bob.user.user_id;
  const http = async (method: string, path: string, who: Seeded, body?: Record<string, unknown>) => {
    // The time goes in before signing, because the signature is computed over the stamped fields
    // and the same object is then sent.
    const stamped = body ? { ...body, timestamp: Date.now() } : undefined;
    const response = await fetch(`${base}${path}`, {
      method,
      headers: {
        authorization: `Bearer ${who.certificate.access_token}`,
        ...(stamped ? { 'content-type': 'application/json' } : {}),
      },
      body: stamped ? JSON.stringify({ ...stamped, sign: computeSign(KEY, stamped) }) : undefined,
    });
    // Refusals are parsed too, so a 401 without a JSON body would throw here before a test could
    // look at its status.
    const json = (await response.json()) as { data: Record<string, Array<Record<string, unknown>>> };
    return { status: response.status, body: json };
  };
  // Uploads authenticate with the certificate's IM token, while `http` uses the access token, so
  // the tests can check that both are refused. The raw response is returned so that a refusal can
  // be read from its status.
  const upload = (who: Seeded, name: string) =>
    fetch(`${base}/im/upload?userID=${who.user.user_id}&name=${name}&contentType=image/png`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${who.certificate.token}`,
        'content-type': 'application/octet-stream',
      },
      body: new Uint8Array([1, 2, 3]),
    });
  const uploaded = async (who: Seeded, name: string) =>
    ((await (await upload(who, name)).json()) as { data: { url: string } }).data.url;
  const served = async (url: string) => (await fetch(url)).status;

  // Two devices of Alice, one of Bob.
  const phone = (await connect(alice)).client;
  const tablet = (await connect(alice)).client;
  const bobClient = (await connect(bob)).client;

  // Alice's chat with Bob: a text and a picture (Bob approved pictures from her).
  app.backend.im.setApproval(bobID, aliceID, true);
  // Both files belong to Alice, but only this one is put into a message. That difference decides
  // which of the two is still served after the deletion.
  const pictureUrl = await uploaded(alice, 'sent.png');
  const avatarUrl = await uploaded(alice, 'avatar.png');
  await phone.ok('sendMessage', {
    message: { contentType: 101, textElem: { content: 'hi' } },
    recvID: bobID,
  });
  await phone.ok('sendMessage', {
    message: { contentType: 102, pictureElem: { sourcePicture: { url: pictureUrl } } },
    recvID: bobID,
  });

  // What Alice published: a story, a comment on Bob's story, a topic, an answer and a reply on Bob's topic.
  const seedStory = async (owner: string) =>
    (
      (await (
        await fetch(`${base}/__test/stories`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ user_id: owner }),
        })
      ).json()) as { data: { stories: Array<{ story_id: string; url: string }> } }
    ).data.stories[0];
  const aliceStory = await seedStory(aliceID);
  const bobStory = await seedStory(bobID);
  const story = app.backend.stories.get(bobStory.story_id)!;
  // One comment from each user, so the deletion has to pick out Alice's and leave "thanks" behind.
  app.backend.stories.addComment(story, aliceID, 'nice', Date.now());
  app.backend.stories.addComment(story, bobID, 'thanks', Date.now());
  const aliceTopic = app.backend.topics.create(aliceID, { content: 'Alice asks' });
  const bobTopic = app.backend.topics.create(bobID, { content: 'Bob asks' });
  const bobAnswer = app.backend.answers.addAnswer({
    question_id: bobTopic._id,
    user_id: bobID,
    content: 'my own answer',
    image_url: [],
    is_anonymous: false,
    show_location: false,
    created_at: Date.now(),
  });
  // Spreading Bob's answer keeps the question the same; only author and text differ.
  app.backend.answers.addAnswer({ ...bobAnswer, user_id: aliceID, content: 'Alice answers' });
  // This reply hangs on Bob's answer, which survives. It cannot vanish along with an answer of
  // Alice's and has to be found by its own author.
  app.backend.answers.addReply({
    ...bobAnswer,
    answer_id: bobAnswer._id,
    parent_id: null,
    user_id: aliceID,
    content: 'Alice replies',
  });
  // The entries went straight into the store, so the topic's count is set by hand: two answers and
  // one reply make 3.
  bobTopic.answer_count = 3;
  const note = { content: 'a note', channel: 1, platform_id: 1, created_at: Date.now() };
  app.backend.notes.add({ ...note, user_id: aliceID });
  app.backend.notes.add({ ...note, user_id: bobID });

  return {
    ...server,
    alice,
    bob,
    aliceID,
    bobID,
    phone,
    tablet,
    bobClient,
    http,
    upload,
    served,
    pictureUrl,
    avatarUrl,
    aliceStory,
    bobStory,
    aliceTopic,
    bobTopic,
  };
}

describe('account deletion', () => {
  it('ends every session of the account at once and refuses its tokens everywhere', async () => {
    const w = await world();
    expect((await w.http('GET', '/pyapi/auth/logoff', w.alice)).status).toBe(200);

    // The kick reaches the devices over their connections, so the test waits for the close instead
    // of checking at once. Two devices show that more than one session ends.
    for (const device of [w.phone, w.tablet]) {
      await device.until(() => device.closed);
      expect(device.names()).toContain('onKickedOffline');
    }
    const again = await w.connect(w.alice);
    expect(again.login.ok).toBe(false);
    // From here on the old credentials are tried one by one: the IM token on an upload, the access
    // token on a member route, and the access token again to obtain a new IM token.
    expect((await w.upload(w.alice, 'late.png')).status).toBe(401);
    expect((await w.http('GET', '/pyapi/member/user', w.alice)).status).toBe(401);
    expect((await w.http('POST', '/pyapi/auth/im-refresh', w.alice, { platform: 5 })).status).toBe(401);
  });

  it("keeps the peer's messages, shows the account as deleted and refuses messages to it", async () => {
    const w = await world();
    // Carol opened a chat with Alice but neither wrote in it.
    const carol = (await w.connect(await w.seed('Carol'))).client;
    // The conversation must exist before the deletion, so that the same call afterwards shows that
    // even a chat without messages is marked.
    await carol.ok('getOneConversation', { sourceID: w.aliceID, sessionType: 1 });
    await w.http('GET', '/pyapi/auth/logoff', w.alice);
    const id = conversationId(w.aliceID, w.bobID);
    expect(await carol.ok('getOneConversation', { sourceID: w.aliceID, sessionType: 1 })).toMatchObject({
      attachedInfo: 'logoff',
    });

    // Bob's client has to be told without asking. Only the first conversation in each event is
    // looked at.
    await w.bobClient.until((events) =>
      events.some(
        (e) =>
          e.event === 'onConversationChanged' &&
          (e.data as Array<{ attachedInfo?: string }>)[0]?.attachedInfo === 'logoff',
      ),
    );
    const conversation = await w.bobClient.ok<{ attachedInfo: string; showName: string }>(
      'getOneConversation',
      { sourceID: w.aliceID, sessionType: 1 },
    );
    // The name has to outlive the user record, which the deletion removes.
    expect(conversation).toMatchObject({ attachedInfo: 'logoff', showName: 'Alice' });
    const page = await w.bobClient.ok<{ messageList: Array<{ contentType: number }> }>(
      'getAdvancedHistoryMessageList',
      { conversationID: id, startClientMsgID: '', count: 20 },
    );
    expect(page.messageList.map((m) => m.contentType)).toEqual([101, 102]);
    // The exact comparison lets no further profile field through, such as a picture address.
    expect(await w.bobClient.ok('getUsersInfo', { userIDList: [w.aliceID] })).toEqual([
      { userID: w.aliceID, nickname: 'Alice' },
    ]);
    // `call` hands back the failed result, whose code is compared as text.
    expect(
      await w.bobClient.call('sendMessage', {
        message: { contentType: 101, textElem: { content: 'are you there?' } },
        recvID: w.aliceID,
      }),
    ).toMatchObject({ ok: false, code: '1004' });
  });

  it('stops serving what the account published and its files, except those its delivered messages show', async () => {
    const w = await world();
    await w.http('GET', '/pyapi/auth/logoff', w.alice);

    const stories = await w.http('GET', `/pyapi/notes/user-stories?user_id=${w.aliceID}`, w.bob);
    expect(stories.body.data.list).toEqual([]);
    const comments = await w.http(
      'GET',
      `/pyapi/notes/stories-comments?story_id=${w.bobStory.story_id}`,
      w.bob,
    );
    expect(comments.body.data.list.map((c) => c.content)).toEqual(['thanks']);
    expect(w.app.backend.stories.get(w.bobStory.story_id)?.comment_count).toBe(1);
    const topics = await w.http('GET', '/pyapi/question/queryall?type=ongoing', w.bob);
    expect(topics.body.data.questions.map((t) => t.content)).toEqual(['Bob asks']);
    const answers = await w.http('POST', '/pyapi/question/answers', w.bob, { question_id: w.bobTopic._id });
    expect(answers.body.data.answers.map((a) => a.content)).toEqual(['my own answer']);
    // The check above proved that one answer is listed, so this id is real. With an empty list it
    // would become the text "undefined", and finding no replies would prove nothing.
    expect(w.app.backend.answers.repliesOf(String(answers.body.data.answers[0]?._id))).toEqual([]);
    // Worked through: 3, less 1 for Alice's reply, less 1 for her answer, leaves Bob's own. This
    // reads the object that `create` returned, so it relies on the store changing that topic in
    // place.
    expect(w.bobTopic.answer_count).toBe(1);
    expect(w.app.backend.notes.thrown.map((n) => n.user_id)).toEqual([w.bobID]);

    // The picture stays because a delivered message shows it. The avatar was uploaded but never
    // sent, and the story's media goes with the story.
    expect(await w.served(w.pictureUrl)).toBe(200);
    expect(await w.served(w.avatarUrl)).toBe(404);
    expect(await w.served(w.aliceStory.url)).toBe(404);
    expect(await w.served(w.bobStory.url)).toBe(200);
  });
});

describe('story deletion', () => {
  it("stops serving the story's media", async () => {
    const w = await world();
    const answer = await fetch(`${w.base}/pyapi/notes/stories-delete?story_id=${w.aliceStory.story_id}`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${w.alice.certificate.access_token}` },
    });
    expect(answer.status).toBe(200);
    expect(await w.served(w.aliceStory.url)).toBe(404);
    // Deleting a story releases that story's media only; another file of the same owner is
    // untouched.
    expect(await w.served(w.pictureUrl)).toBe(200);
  });
});
