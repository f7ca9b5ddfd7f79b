/*
 * Checks the chat's picture, sticker, emoji, approval and peer rules, in part by tables over plain
 * functions and in part by running a real `ChatLogic` against a fake IM SDK. Before a test, the
 * setup replaces the shared `im` and `sdk` and signs in as `ME`; the `chat` helper then stores a
 * conversation in the fake, starts a controller over it and lists it for closing afterwards. Tests
 * change the fake's stored records directly to play the service, or pass conversation changes
 * straight to the controller. What a chat does is then read from its own fields, from the mocked
 * dependencies or from the records the fake holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeConversation, type FakeImSdk } from '../../platform/im/FakeImSdk';
import { singleConversationId, type ImConversation } from '../../platform/im/ImSdk';
import { MessageAlertController } from '../../services/alerts/MessageAlertController';
import type { ImController } from '../../services/im/ImController';
import { testImController } from '../../services/im/testImController';
import { faceAssetPath, isAssetIndex } from './chatAssets';
import { moreButtonGate, pictureTileGate, voiceToggleGate } from './chatInputState';
import { ChatLogic, type ChatLogicDeps } from './ChatLogic';
import { chatPictureSize, isPictureUsedUp, pictureThumbnailUrl } from './chatPictures';
import { isChatApproved } from './conversationEx';
import { Story, UserStoriesCache } from '../stories';
import { deleteBackward, insertEmoji } from './emojiEditing';

const ME = 'me';
const BEN = 'ben';
let im: ImController;
let sdk: FakeImSdk;
/**
 * Chats started by `chat` during the running test; the teardown closes them, so a test need not do
 * it itself.
 */
const opened: ChatLogic[] = [];

beforeEach(async () => {
  ({ controller: im, sdk } = testImController());
  await im.initSdk();
  await sdk.login(ME, 'token');
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so a chat is closed once and the
  // next test starts with an empty list.
  for (const logic of opened.splice(0)) logic.onClose();
  vi.useRealTimers();
});

/**
 * `fields` is spread over the default conversation with Ben and `deps` over the default
 * dependencies, so a test names just what differs. `args` goes beside `conversationInfo` in the
 * route's argument map, which is how a region or a reply walk reaches the chat.
 */
function chat(
  fields: Partial<ImConversation> = {},
  deps: Partial<ChatLogicDeps> = {},
  args: Record<string, unknown> = {},
) {
  const conversation = fakeConversation({
    conversationID: singleConversationId(ME, BEN),
    userID: BEN,
    ...fields,
  });
  // The service's record must exist besides the one given to the chat: later tests read the result
  // of a write from here, or change this record alone to make the chat's copy stale.
  sdk.conversations.set(conversation.conversationID, conversation);
  const logic = new ChatLogic(
    { conversationInfo: conversation, ...args },
    {
      im,
      alerts: new MessageAlertController({ cancelAll: () => Promise.resolve() } as never),
      showToast: vi.fn(),
      showMessage: vi.fn(),
      // Answers without stories, so a chat that is not about stories gets none; a test's own
      // `fetchStories` in `deps` replaces it.
      fetchStories: () => Promise.resolve(undefined),
      ...deps,
    },
  );
  // Started before it is returned, so loads that begin here may still be running when the test
  // goes on; tests that depend on them use `vi.waitFor`.
  logic.onInit();
  opened.push(logic);
  return logic;
}

describe('the gate for pictures and voice', () => {
  // Approval needs the number 1: `true` and the string "1" do not count, and text that is no JSON
  // object gives false instead of throwing.
  it.each([
    ['{"beApproved":1}', true],
    ['{"beApproved":0}', false],
    ['{"beApproved":true}', false],
    ['{"beApproved":"1"}', false],
    ['', false],
    ['not json', false],
    ['[1]', false],
  ])('"ex" %s approves: %s', (ex, approved) => {
    expect(isChatApproved(fakeConversation({ conversationID: 'c', ex }))).toBe(approved);
  });

  // The columns are the peer's facts, whether voice mode is on, then the expected gates of the
  // more button, the voice toggle and the picture tiles. In the first row deleted wins over
  // banned, while the picture tiles still answer "needsConsent" because their gate looks at
  // approval alone. For the same reason the banned but approved peer of the second row gets
  // "allowed" there.
  it.each([
    [
      { approved: false, deleted: true, banned: true },
      false,
      'accountDeleted',
      'accountDeleted',
      'needsConsent',
    ],
    [{ approved: true, deleted: false, banned: true }, false, 'accountBanned', 'accountBanned', 'allowed'],
    [{ approved: false, deleted: false, banned: false }, false, 'allowed', 'needsConsent', 'needsConsent'],
    // Leaving voice mode needs no approval.
    [{ approved: false, deleted: false, banned: false }, true, 'allowed', 'allowed', 'needsConsent'],
    [{ approved: true, deleted: false, banned: false }, false, 'allowed', 'allowed', 'allowed'],
  ])('%o in voice mode %s: more %s, voice %s, pictures %s', (facts, voiceMode, more, voice, pictures) => {
    expect(moreButtonGate(facts)).toBe(more);
    expect(voiceToggleGate(facts, voiceMode)).toBe(voice);
    expect(pictureTileGate(facts)).toBe(pictures);
  });
});

describe('emoji edits at the selection', () => {
  // Cursors count UTF-16 units, not visible characters. The victory hand is two units (the sign
  // and its variation selector), so inserting it at 2 puts the cursor at 4. In the last row the
  // selected "cd" is replaced: 2 units of "ab" plus 2 of the emoji give 4 again.
  it.each([
    [{ text: '', start: -1, end: -1 }, '😀', '😀', 2],
    [{ text: 'abcd', start: 2, end: 2 }, '✌️', 'ab✌️cd', 4],
    [{ text: 'abcd', start: 2, end: 4 }, '😀', 'ab😀', 4],
  ])('inserting into %o gives the text and cursor', (value, emoji, text, cursor) => {
    expect(insertEmoji(value, emoji)).toEqual({ text, start: cursor, end: cursor });
  });

  // These endings take several UTF-16 units for one visible character: the thumb with a skin tone
  // and the flag take 4, the family joined by zero-width joiners takes 8. Removing one unit or one
  // code point would leave a broken remainder.
  it.each([
    ['hi👍', 'hi'],
    ['a✌️', 'a'],
    ['x👍🏽', 'x'],
    ['y🇨🇳', 'y'],
    ['z👨‍👩‍👧', 'z'],
  ])('the delete key after %s removes one whole character', (text, left) => {
    expect(deleteBackward({ text, start: text.length, end: text.length }).text).toBe(left);
  });

  it('does nothing at the start and removes exactly a selected range', () => {
    expect(deleteBackward({ text: 'abc', start: 0, end: 0 }).text).toBe('abc');
    // A selection dragged backwards has its start after its end: 4 to 1 removes "bcd" and leaves
    // the cursor at the lower bound, 1.
    expect(deleteBackward({ text: 'abcdef', start: 4, end: 1 })).toEqual({ text: 'aef', start: 1, end: 1 });
    // A position of -1 means the field has no selection; deleting then works from the end of the
    // text.
    expect(deleteBackward({ text: 'ab', start: -1, end: -1 }).text).toBe('a');
  });
});

describe('picture rules', () => {
  // One unit is one pixel here, so the table's sizes are the plain design numbers.
  const unit = { w: (n: number) => n, h: (n: number) => n };
  // Very long shapes do not keep their proportions: 1000 by 100 scaled to a width of 200 would be
  // 20 high, but 80 is expected, and the tall picture likewise stays 80 wide. Missing sizes give
  // the same square as an even picture, and a zero width gives a square too, so no picture
  // collapses to nothing.
  it.each([
    [1000, 100, 200, 80],
    [100, 1000, 80, 300],
    [500, 500, 160, 160],
    [undefined, undefined, 160, 160],
    [0, 300, 200, 200],
  ])('a %s by %s picture shows %s by %s', (width, height, shownWidth, shownHeight) => {
    expect(chatPictureSize(width, height, unit)).toEqual({ width: shownWidth, height: shownHeight });
  });

  it('a received picture is used up once opened or after a day', () => {
    const now = Date.UTC(2030, 0, 2);
    expect(isPictureUsedUp({ sendTime: now - 23 * 3_600_000 }, now)).toBe(false);
    expect(isPictureUsedUp({ sendTime: now - 25 * 3_600_000 }, now)).toBe(true);
    expect(isPictureUsedUp({ sendTime: now, localEx: 'isBurnAfterReadViewed' }, now)).toBe(true);
    // A send time of 5 milliseconds after the epoch is far more than a day before `now`, yet the
    // picture must stay usable: age by itself does not decide for such a tiny value.
    expect(isPictureUsedUp({ sendTime: 5 }, now)).toBe(false);
  });

  it('thumbnails drop the query and ask for 960 pixels unless the picture is a GIF', () => {
    // The upper-case ending counts as a GIF too; its query goes and no size is asked for.
    expect(pictureThumbnailUrl('https://h/a.GIF?x=1')).toBe('https://h/a.GIF');
    expect(pictureThumbnailUrl('https://h/a.jpg?x=1')).toBe(
      'https://h/a.jpg?height=960&width=960&type=image',
    );
    // A local address (a picture just picked) has no thumbnail service behind it.
    for (const local of ['blob:http://app/1b2c', 'file:///data/p.jpg', 'assets/images/a.png'])
      expect(pictureThumbnailUrl(local)).toBe(local);
  });

  it.each([
    ['sticker', 3, 'assets/images/stickers/s_3.webp'],
    ['gif', 19, 'assets/images/gifs/g_19.gif'],
    ['gif', 20, undefined],
    ['sticker', 1.5, undefined],
    ['sticker', '3', undefined],
    ['sticker', -1, undefined],
    ['other', 3, undefined],
  ])('a %s of index %o is %s', (kind, index, path) => {
    expect(faceAssetPath(kind, index)).toBe(path);
    // Worked out from the index alone, because the two functions differ in the row of kind
    // "other": index 3 is valid there although no path exists.
    expect(isAssetIndex(index)).toBe(
      typeof index === 'number' && index >= 0 && index < 20 && Number.isInteger(index),
    );
  });
});

describe('sending pictures', () => {
  it('lists each picture at once and sends every queued one once, in order, also those queued meanwhile', async () => {
    const logic = chat({}, { compress: (file) => Promise.resolve(file) });
    const sends: string[] = [];
    const original = sdk.sendMessage;
    // The promise's executor runs at once, so `release` is the real resolver before anything calls
    // it; the empty function merely gives the variable a starting value.
    let release: () => void = () => {};
    const firstHeld = new Promise<void>((resolve) => (release = resolve));
    // Wraps the fake's send to record the order of the ids and to hold the first send open, so
    // that the second picture is queued while the first is still on its way.
    sdk.sendMessage = async (message, ...rest) => {
      sends.push(message.clientMsgID);
      if (sends.length === 1) await firstHeld;
      return original(message, ...rest);
    };
    await logic.sendPictureFile(new File(['a'], 'a.png', { type: 'image/png' }));
    const batch = logic.sendQueuedPictures();
    await logic.sendPictureFile(new File(['b'], 'b.png', { type: 'image/png' }));
    const second = logic.sendQueuedPictures();
    // Comes after the second `sendQueuedPictures` and before the wait: awaiting the batch earlier
    // would hang, since its first send ends only through this call.
    release();
    await Promise.all([batch, second]);
    const listed = logic.messages.map((m) => m.clientMsgID);
    expect(listed).toHaveLength(2);
    // Comparing whole lists catches a picture sent twice, left out or sent out of order.
    expect(sends).toEqual(listed);
    expect(logic.outgoingQueue).toEqual([]);
    expect(logic.messages.every((m) => m.status === 2)).toBe(true);
  });

  it('a GIF goes as it is; other pictures are compressed first', async () => {
    const compress = vi.fn((file: File) => Promise.resolve(new File([file], 'compressed.jpg')));
    const logic = chat({}, { compress });
    // The file has no MIME type, so its name is what marks it as a GIF, whatever the case of the
    // ending.
    await logic.sendPictureFile(new File(['g'], 'x.GIF'));
    await logic.sendPictureFile(new File(['p'], 'x.png'));
    expect(compress).toHaveBeenCalledTimes(1);
  });
});

describe('flagged messages', () => {
  // The conversation's "ex" text with a flagged message of Ben's; the other key, "status", is
  // there to show that clearing the mark leaves it alone.
  const mark = (clientMsgID: string) =>
    JSON.stringify({ status: 'active', chat_report: { sendID: BEN, clientMsgID } });

  it('a mark arriving twice asks once; "yes" reports the picture and clears the mark, keeping the other keys', async () => {
    const submitReport = vi.fn(() => Promise.resolve(true));
    const logic = chat({}, { submitReport });
    const picture = await sdk.createImageMessageFromFullPath('p.png');
    // The flagged message has to be listed under the marked id, as the report takes its sender,
    // send time and content from it.
    logic.messages = [{ ...picture, clientMsgID: 'm1', sendID: BEN, sendTime: 1234 }];
    const id = logic.conversationInfo.conversationID;
    // Builds a new object on each call, so the second arrival can be recognised by the message id
    // but not by object identity.
    const changed = () => ({ ...logic.conversationInfo, ex: mark('m1') });
    logic.onConversationsChanged([changed()]);
    logic.onConversationsChanged([changed()]);
    expect(logic.showViolationPopup).toBe(true);
    expect([...logic.violations.keys()]).toEqual(['m1']);
    // The service's record gains "beApproved" that the chat's copy lacks. Clearing the mark from
    // the chat's copy would lose that key, so the answer has to start from the record held here.
    sdk.conversations.set(id, {
      ...changed(),
      ex: JSON.stringify({ ...JSON.parse(mark('m1')), beApproved: 1 }),
    });
    await logic.answerViolation('m1', true);
    expect(submitReport).toHaveBeenCalledWith(5, {
      message_id: 'm1',
      senderid: BEN,
      sendtime: 1234,
      content: '[图片]',
    });
    expect(JSON.parse(sdk.conversations.get(id)!.ex)).toEqual({ status: 'active', beApproved: 1 });
    expect(logic.showViolationPopup).toBe(false);
  });

  it('"no" sends nothing; a mark without a message id is ignored', async () => {
    const submitReport = vi.fn(() => Promise.resolve(true));
    const logic = chat({}, { submitReport });
    logic.onConversationsChanged([{ ...logic.conversationInfo, ex: mark('') }]);
    expect(logic.showViolationPopup).toBe(false);
    logic.onConversationsChanged([{ ...logic.conversationInfo, ex: mark('m2') }]);
    await logic.answerViolation('m2', false);
    expect(submitReport).not.toHaveBeenCalled();
  });
});

describe('peer state and the note-reply walk', () => {
  it('banned and deleted follow the conversation on every change', () => {
    const logic = chat();
    expect(logic.otherUserBanned).toBe(false);
    // Called directly rather than through the change stream, which batches, so the new state can
    // be read on the next line.
    logic.onConversationsChanged([{ ...logic.conversationInfo, attachedInfo: 'banned' }]);
    expect(logic.otherUserBanned).toBe(true);
    logic.onConversationsChanged([{ ...logic.conversationInfo, attachedInfo: 'logoff' }]);
    expect([logic.otherUserBanned, logic.otherUserDeleted]).toEqual([false, true]);
  });

  // The first column is pasted into the JSON as it stands: '"1"' becomes a string and '0' a
  // number, while `undefined` leaves the key out. A missing key must not be read as "not banned":
  // the existing mark stays.
  it.each([
    ['"1"', '', 'banned'],
    ['0', 'banned', ''],
    [undefined, 'banned', 'banned'],
  ])(
    'a peer record with "banned" %s on a conversation marked %o leaves it marked %o',
    async (banned, attached, after) => {
      const ex = banned === undefined ? '{}' : `{"banned":${banned}}`;
      sdk.users.set(BEN, { userID: BEN, nickname: 'Ben', faceURL: '', ex });
      const logic = chat({ attachedInfo: attached });
      await vi.waitFor(() => expect(sdk.callsOf('getUsersInfo')).toHaveLength(1));
      // A second load, awaited here, makes sure that the write to the conversation has finished
      // before it is read.
      await logic.loadPeerInfo();
      expect(sdk.conversations.get(logic.conversationInfo.conversationID)!.attachedInfo).toBe(after);
    },
  );

  // A region from the route wins over the peer's record. Without one, the record's region shows if
  // display is on and it is not "0"; otherwise the text for "unknown" does.
  it.each([
    [{ region_display: false, region: '上海' }, undefined, '未知'],
    [{ region_display: true, region: '上海' }, undefined, '上海'],
    [{ region_display: true, region: '0' }, undefined, '未知'],
    [{ region_display: true, region: '上海' }, '北京', '北京'],
  ])('the region of %o with %s from the route is %s', async (ex, given, region) => {
    sdk.users.set(BEN, { userID: BEN, nickname: 'Ben', faceURL: '', ex: JSON.stringify(ex) });
    const logic = chat({}, {}, given ? { region: given } : {});
    await vi.waitFor(() => expect(logic.region).toBe(region));
  });

  it('the peer\'s stories: a first page of 9 without "has_more" ends the paging; a cached list with more asks for page 2', async () => {
    // Has no "has_more", so whether more follows must come from the count: 9 is below the 10 asked
    // for, which ends the paging.
    const peer = 'ben_123456';
    const page = (count: number) => ({
      status: 200,
      data: { code: 0, data: { list: Array.from({ length: count }, (_, n) => ({ story_id: n })) } },
    });
    const fetchStories = vi.fn((_user: string, _page: number, _size: number) => Promise.resolve(page(9)));
    const cache = new UserStoriesCache();
    const logic = chat(
      { conversationID: singleConversationId(ME, peer), userID: peer },
      { fetchStories, storiesCache: cache },
    );
    await vi.waitFor(() => expect(logic.peerStories).toHaveLength(9));
    expect(logic.storiesHasMore).toBe(false);
    await logic.loadPeerStories();
    // Still one request, though `loadPeerStories` was called once more after the last page.
    expect(fetchStories).toHaveBeenCalledTimes(1);
    expect(fetchStories).toHaveBeenCalledWith(peer, 1, 10);

    // A cached list stands for page 1, so the next request is for page 2. The result is 1 cached
    // story plus 10 fetched ones, 11 in all, whose ids do not overlap.
    cache.put(peer, [Story.fromJson({ story_id: 'c' })], true);
    const again = chat(
      { conversationID: singleConversationId(ME, peer), userID: peer },
      { fetchStories, storiesCache: cache },
    );
    await vi.waitFor(() => expect(again.peerStories.map((story) => story.storyId)).toEqual(['c']));
    fetchStories.mockResolvedValueOnce(page(10));
    await again.loadPeerStories();
    expect(fetchStories).toHaveBeenLastCalledWith(peer, 2, 10);
    expect(again.peerStories).toHaveLength(11);
  });

  it('the walk with [a, b] opens a with [b], and a reminder added meanwhile is kept', async () => {
    const openNextChat = vi.fn(() => Promise.resolve());
    sdk.users.set(ME, { userID: ME, nickname: 'me', faceURL: '', ex: '' });
    // Signs in again now that the fake holds a record for `ME`, whose "ex" the walk reads and
    // writes.
    await sdk.login(ME, 'token');
    const logic = chat({}, { openNextChat }, { replys: { id: 'g1', sendIds: ['a', 'b'] } });
    // The back end adds a reminder after the chat opened; the walk reads the record afresh.
    await sdk.setSelfInfo({
      ex: JSON.stringify({ pm_reminders: { x: ['a'], y: ['a', 'c'] }, reply_reminders: { g1: ['a', 'b'] } }),
    });
    await logic.openNextNoteReply();
    expect(openNextChat).toHaveBeenCalledWith(expect.objectContaining({ userID: 'a' }), {
      id: 'g1',
      sendIds: ['b'],
    });
    const self = await sdk.getSelfUserInfo();
    // Opening "a" takes it out of all the lists: "x" becomes empty and its key goes, "y" keeps
    // "c", and "g1" keeps "b", in step with the ids passed on to the next chat.
    expect(JSON.parse(self.ex)).toEqual({ pm_reminders: { y: ['c'] }, reply_reminders: { g1: ['b'] } });
  });

  it('approving writes the own mark over the conversation as the service holds it now', async () => {
    const peerBackend = {
      approve: vi.fn(() => Promise.resolve(true)),
      cancelApproval: vi.fn(),
      follow: vi.fn(),
    };
    const logic = chat({ ex: '{"status":"active"}' }, { peerBackend });
    // The chat opened without "beApproved"; just the service's record has it, so writing from the
    // chat's own copy would undo the other side's approval.
    sdk.conversations.set(logic.conversationInfo.conversationID, {
      ...logic.conversationInfo,
      ex: '{"status":"active","beApproved":1}',
    });
    expect(await logic.requestApproval(true)).toBe(true);
    expect(peerBackend.approve).toHaveBeenCalledWith(BEN, logic.conversationInfo.conversationID);
    // Compared as text, so the existing keys must keep their order, with the own mark added at the
    // end.
    expect(sdk.conversations.get(logic.conversationInfo.conversationID)!.ex).toBe(
      '{"status":"active","beApproved":1,"isApproved":"isready"}',
    );
    expect(logic.isApproved).toBe(true);
  });
});
