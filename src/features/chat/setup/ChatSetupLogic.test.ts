import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enUS, updateLocale, zhCN } from '../../../core/i18n/localeState';
import { fakeConversation } from '../../../platform/im/FakeImSdk';
import type { ImBlacklistEntry, ImConversation } from '../../../platform/im/ImSdk';
import { tr } from '../../../core/i18n/translations';
import { REPORT_REASON_KEYS } from '../../../kit/reportReasons';
import { ChatSetupLogic, type BlockingLists, type ChatSetupDeps, type PeerChat } from './ChatSetupLogic';

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  vi.restoreAllMocks();
  updateLocale(undefined);
});

const peer = fakeConversation({ conversationID: 'si_me_peer', userID: 'peer', showName: 'Peer' });
const other = fakeConversation({ conversationID: 'si_me_other', userID: 'other' });

function setup({
  isBlack = false,
  isFriend = false,
  conversation = peer,
  overrides = {},
}: {
  isBlack?: boolean;
  isFriend?: boolean;
  conversation?: ImConversation;
  overrides?: Partial<Omit<ChatSetupDeps, 'im'>> & { im?: Partial<ChatSetupDeps['im']> };
} = {}) {
  const clearMessages = vi.fn();
  const chat: PeerChat = { nickname: 'Peer', region: '', clearMessages };
  const lists: BlockingLists = { conversations: [peer, other], blacklist: [] };
  const friendList = { removeFriend: vi.fn() };
  const blacklistPage = { removeBlocked: vi.fn() };
  const blocked: ImBlacklistEntry = { blockUserID: 'peer', nickname: 'Peer', faceURL: '' };
  const im: ChatSetupDeps['im'] = {
    addBlacklist: vi.fn(() => Promise.resolve()),
    removeBlacklist: vi.fn(() => Promise.resolve()),
    getBlacklist: vi.fn(() => Promise.resolve([blocked])),
    clearConversationAndDeleteAllMsg: vi.fn(() => Promise.resolve()),
    checkFriend: vi.fn(() => Promise.resolve([{ userID: 'peer', result: 0 }])),
    updateFriends: vi.fn(() => Promise.resolve()),
    setConversation: vi.fn(() => Promise.resolve()),
    getOneConversation: vi.fn(() => Promise.resolve(conversation)),
    loginUserID: 'me',
    ...overrides.im,
  };
  const deps: ChatSetupDeps = {
    recordBlock: vi.fn(() => Promise.resolve()),
    submitReport: vi.fn(() => Promise.resolve(true)),
    popPages: vi.fn(),
    confirm: vi.fn(() => Promise.resolve(true)),
    toast: vi.fn(),
    errorNotice: vi.fn(),
    askRemark: vi.fn(() => Promise.resolve(undefined)),
    followingList: () => friendList,
    blacklistPage: () => blacklistPage,
    ...overrides,
    im,
  };
  const logic = new ChatSetupLogic(
    '_1',
    chat,
    lists,
    { conversationInfo: conversation, isBlack, isFriend },
    deps,
  );
  return { logic, chat, lists, deps, im, friendList, blacklistPage, clearMessages };
}

describe('blocking and unblocking', () => {
  it.each([
    ['from a chat', false, 2],
    ['from the following list', true, 1],
  ])(
    'blocking %s changes the lists and closes pages once the IM service took it',
    async (_case, isFriend, pops) => {
      const { logic, lists, deps, friendList } = setup({ isFriend });
      await logic.confirmToggleBlock();
      expect(logic.isBlack).toBe(true);
      expect(deps.recordBlock).toHaveBeenCalledWith(true, 'peer');
      expect(lists.blacklist).toHaveLength(1);
      expect(deps.popPages).toHaveBeenCalledWith(pops);
      if (isFriend) expect(friendList.removeFriend).toHaveBeenCalledWith('peer');
      else expect(lists.conversations).toEqual([other]);
    },
  );

  it.each([
    ['blocking', false, '拉黑失败'],
    ['unblocking', true, '解除拉黑失败'],
  ])('a failed %s leaves lists and pages as they were and says so', async (_case, isBlack, text) => {
    const fail = () => Promise.reject(new Error('IM service stopped'));
    const { logic, lists, deps, friendList, blacklistPage } = setup({
      isBlack,
      overrides: { im: { addBlacklist: fail, removeBlacklist: fail } },
    });
    updateLocale(zhCN);
    await logic.confirmToggleBlock();
    expect(logic.isBlack).toBe(isBlack);
    expect(lists.conversations).toEqual([peer, other]);
    expect(lists.blacklist).toEqual([]);
    expect(deps.popPages).not.toHaveBeenCalled();
    expect(deps.recordBlock).not.toHaveBeenCalled();
    expect(friendList.removeFriend).not.toHaveBeenCalled();
    expect(blacklistPage.removeBlocked).not.toHaveBeenCalled();
    expect(deps.errorNotice).toHaveBeenCalledWith(text);
  });

  it('unblocking removes the blacklist row and closes only the profile page', async () => {
    const { logic, deps, blacklistPage } = setup({ isBlack: true });
    await logic.confirmToggleBlock();
    expect(logic.isBlack).toBe(false);
    expect(blacklistPage.removeBlocked).toHaveBeenCalledWith('peer');
    expect(deps.popPages).toHaveBeenCalledWith(1);
  });

  it('does nothing when the question is declined, and a back-end failure still counts as blocked', async () => {
    const declined = setup({ overrides: { confirm: () => Promise.resolve(null) } });
    await declined.logic.confirmToggleBlock();
    expect(declined.im.addBlacklist).not.toHaveBeenCalled();
    const offline = setup({ overrides: { recordBlock: () => Promise.reject(new Error('500')) } });
    await offline.logic.confirmToggleBlock();
    expect(offline.logic.isBlack).toBe(true);
  });
});

describe('reports from the profile page', () => {
  it.each([zhCN, enUS])('maps each reason row to its type by key (%#)', async (locale) => {
    updateLocale(locale);
    const { logic, deps } = setup();
    for (const key of REPORT_REASON_KEYS.filter((key) => key !== 'other_reason')) await logic.reportUser(key);
    expect(vi.mocked(deps.submitReport).mock.calls.map(([type]) => type)).toEqual([1, 2, 3, 4, 10]);
    expect(deps.submitReport).toHaveBeenCalledWith(4, { chat_user_id: 'peer' });
  });

  it.each([
    ['accepted', true, '举报成功', '举报成功'],
    ['refused', false, '举报失败：网络错误', '举报失败'],
  ])(
    'a report the back end %s shows its outcome only after the answer',
    async (_case, accepted, listed, typed) => {
      updateLocale(zhCN);
      const { logic, deps } = setup({ overrides: { submitReport: () => Promise.resolve(accepted) } });
      await logic.reportUser('report_reason_spam');
      expect(deps.toast).toHaveBeenLastCalledWith(listed);
      await logic.submitCustomReport('He keeps sending ads');
      expect(deps.toast).toHaveBeenLastCalledWith(typed);
    },
  );

  it('sends a typed reason as type 11 and nothing for a conversation without a user', async () => {
    const { logic, deps } = setup();
    await logic.submitCustomReport('spam links');
    expect(deps.submitReport).toHaveBeenCalledWith(11, { chat_user_id: 'peer', content: 'spam links' });
    const noUser = setup({ conversation: fakeConversation({ conversationID: 'x' }) });
    updateLocale(zhCN);
    await noUser.logic.reportUser('dislike');
    expect(noUser.deps.submitReport).not.toHaveBeenCalled();
    expect(noUser.deps.toast).toHaveBeenCalledWith('用户信息不存在');
  });
});

describe('the remark', () => {
  it('ignores cancel and an unchanged name', async () => {
    for (const answer of [undefined, 'Peer']) {
      const { logic, im } = setup({ overrides: { askRemark: () => Promise.resolve(answer) } });
      await logic.editRemark();
      expect(im.checkFriend).not.toHaveBeenCalled();
    }
  });

  it("keeps an IM friend's remark with the IM service and leaves the shown name to its event", async () => {
    const { logic, im, chat } = setup({
      overrides: {
        askRemark: () => Promise.resolve('Bestie'),
        im: { checkFriend: () => Promise.resolve([{ userID: 'peer', result: 1 }]) },
      },
    });
    await logic.editRemark();
    expect(im.updateFriends).toHaveBeenCalledWith({
      ownerUserID: 'me',
      friendUserIDs: ['peer'],
      remark: 'Bestie',
    });
    expect(im.setConversation).not.toHaveBeenCalled();
    expect(chat.nickname).toBe('Peer');
  });

  it("stores anyone else's remark in the conversation and an empty one falls back to its name", async () => {
    const conversation = fakeConversation({
      conversationID: 'si_me_peer',
      userID: 'peer',
      showName: 'Peer Nick',
      ex: '{"isApproved":"isready"}',
    });
    const { logic, im, chat } = setup({ conversation });
    await logic.setRemark('Colleague');
    expect(im.setConversation).toHaveBeenCalledWith('si_me_peer', {
      ex: '{"isApproved":"isready","remark":"Colleague"}',
    });
    expect(chat.nickname).toBe('Colleague');
    expect(logic.displayName).toBe('Colleague');
    await logic.setRemark('');
    expect(chat.nickname).toBe('Peer Nick');
  });

  it('keeps the marks the back end wrote into the conversation after the page opened', async () => {
    const opened = fakeConversation({ conversationID: 'si_me_peer', userID: 'peer', ex: '{"remark":"Old"}' });
    const now = { ...opened, ex: '{"remark":"Old","beApproved":1,"chat_follow":1}' };
    const { logic, im } = setup({
      conversation: opened,
      overrides: { im: { getOneConversation: vi.fn(() => Promise.resolve(now)) } },
    });
    await logic.setRemark('New');
    expect(im.getOneConversation).toHaveBeenCalledWith('peer', 1);
    expect(im.setConversation).toHaveBeenCalledWith('si_me_peer', {
      ex: '{"remark":"New","beApproved":1,"chat_follow":1}',
    });
    expect(logic.conversation.ex).toBe('{"remark":"New","beApproved":1,"chat_follow":1}');
  });
});

describe('profile values', () => {
  it.each([
    [1, '男'],
    [2, '女'],
    [0, '未知'],
    [3, '未知'],
    [undefined, '未知'],
  ])('gender %j reads %s', (gender, text) => {
    updateLocale(zhCN);
    const { logic, chat } = setup();
    chat.gender = gender;
    expect(logic.genderText).toBe(text);
    expect(logic.region).toBe(tr('未知'));
  });

  it('clears the history of the open chat only after the IM service did', async () => {
    updateLocale(zhCN);
    const failing = setup({
      overrides: { im: { clearConversationAndDeleteAllMsg: () => Promise.reject(new Error('gone')) } },
    });
    await failing.logic.clearHistory();
    expect(failing.clearMessages).not.toHaveBeenCalled();
    expect(failing.deps.toast).toHaveBeenCalledWith('清空聊天记录失败：gone');
    const { logic, clearMessages, deps } = setup();
    await logic.confirmClearHistory();
    expect(clearMessages).toHaveBeenCalled();
    expect(deps.toast).toHaveBeenCalledWith('聊天记录已清空');
  });
});
