import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../core/registry';
import { errorText, log } from '../../../core/log';
import { tr, trParams } from '../../../core/i18n/translations';
import type { ImBlacklistEntry, ImConversation, ImSdk } from '../../../platform/im/ImSdk';
import type { ReportTarget } from '../../../services/reports/submitReport';
import { CUSTOM_REPORT_TYPE, reportTypeOfKey } from '../../../kit/reportReasons';
import { readStoryList, Story } from '../../stories';
import { updateConversationEx } from '../conversationEx';

/** What the settings page reads and runs of the chat it belongs to. */
export interface PeerChat {
  nickname: string;
  region: string;
  bio?: string;
  gender?: number;
  /** Story records, or the back end's story maps. */
  peerStories?: readonly unknown[];
  storiesLoading?: boolean;
  storiesHasMore?: boolean;
  loadPeerStories?(): Promise<void>;
  clearMessages(): void;
}

/** The conversation list's state that blocking changes. */
export interface BlockingLists {
  conversations: ImConversation[];
  blacklist: ImBlacklistEntry[];
}

export interface ChatSetupDeps {
  im: Pick<
    ImSdk,
    | 'addBlacklist'
    | 'removeBlacklist'
    | 'getBlacklist'
    | 'clearConversationAndDeleteAllMsg'
    | 'checkFriend'
    | 'updateFriends'
    | 'setConversation'
    | 'getOneConversation'
    | 'loginUserID'
  >;
  /** Tells the back end of a block or an unblock; its outcome changes nothing. */
  recordBlock: (blocked: boolean, userId: string) => Promise<unknown>;
  submitReport: (type: number, target: ReportTarget) => Promise<boolean>;
  /** Closes `count` pages from the top. */
  popPages: (count: number) => void;
  confirm: (message: string, title: string) => Promise<boolean | null>;
  toast: (text: string) => void;
  errorNotice: (text: string) => void;
  /** The remark dialog: the trimmed text on confirm, undefined on cancel. */
  askRemark: (current: string) => Promise<string | undefined>;
  /** The open following list and blacklist pages, when there are any. */
  followingList?: () => { removeFriend(userId: string): void } | undefined;
  blacklistPage?: () => { removeBlocked(userId: string): void } | undefined;
}

export interface ChatSetupArgs {
  conversationInfo: ImConversation;
  isBlack: boolean;
  isFriend: boolean;
}

/** The settings page's arguments; throws without a conversation. */
export function readChatSetupArgs(args: unknown): ChatSetupArgs {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  const conversation = map.conversationInfo;
  if (typeof conversation !== 'object' || conversation === null || !('conversationID' in conversation))
    throw new TypeError('"conversationInfo" must be a conversation');
  return {
    conversationInfo: conversation as ImConversation,
    isBlack: map.isBlack === true,
    isFriend: map.isFriend === true,
  };
}

/** How close to the end of the page, in pixels, the next page of stories is asked for. */
export const STORIES_LOAD_DISTANCE = 300;

/** The other user's profile page of a one-to-one chat: block, clear, report, remark, stories. */
export class ChatSetupLogic extends Controller {
  readonly conversation: ImConversation;
  isBlack: boolean;
  readonly isFriend: boolean;
  /** A block or unblock is on its way; further taps wait for it. */
  blockBusy = false;

  constructor(
    readonly tag: string,
    readonly chat: PeerChat,
    private readonly lists: BlockingLists,
    args: ChatSetupArgs,
    private readonly deps: ChatSetupDeps,
  ) {
    super();
    this.conversation = args.conversationInfo;
    this.isBlack = args.isBlack;
    this.isFriend = args.isFriend;
    makeObservable(this, { isBlack: observable, blockBusy: observable, setBlack: action });
  }

  override onClose(): void {
    log('', `🧹 ChatSetupLogic 已销毁 (${this.tag})`);
  }

  get peerUserId(): string {
    return this.conversation.userID ?? '';
  }

  get conversationId(): string {
    return this.conversation.conversationID;
  }

  get avatar(): string {
    return this.conversation.faceURL ?? '';
  }

  get displayName(): string {
    return this.chat.nickname;
  }

  get bio(): string {
    return this.chat.bio ?? '';
  }

  get region(): string {
    // The peer record says "未知" itself when no region may be shown.
    const region = this.chat.region;
    return region && region !== '未知' ? region : tr('未知');
  }

  get genderText(): string {
    const gender = this.chat.gender;
    return tr(gender === 1 ? '男' : gender === 2 ? '女' : '未知');
  }

  get stories(): readonly Story[] {
    const list = this.chat.peerStories ?? [];
    return list.every((item) => item instanceof Story) ? list : readStoryList(list, () => undefined);
  }

  setBlack(value: boolean): void {
    this.isBlack = value;
  }

  /** The page's scroll: near its end, the next page of stories. */
  handleScroll(offset: number, maxExtent: number): void {
    if (offset >= maxExtent - STORIES_LOAD_DISTANCE) void this.chat.loadPeerStories?.();
  }

  /**
   * Blocks or unblocks the peer with the IM service, then tells the back end. True when the IM service took
   * it; the flag and the messages controller's copy of the blacklist change only then.
   */
  async toggleBlock(): Promise<boolean> {
    const userId = this.peerUserId;
    if (!userId) return false;
    const unblocking = this.isBlack;
    try {
      if (unblocking) await this.deps.im.removeBlacklist(userId);
      else await this.deps.im.addBlacklist(userId);
    } catch (error) {
      log('', `${unblocking ? '解除拉黑' : '拉黑'}失败: ${errorText(error)}`);
      return false;
    }
    await this.deps.recordBlock(!unblocking, userId).catch((error: unknown) => {
      log('', `拉黑状态同步失败: ${errorText(error)}`);
    });
    this.setBlack(!unblocking);
    try {
      const blacklist = await this.deps.im.getBlacklist();
      runInAction(() => (this.lists.blacklist = blacklist));
    } catch (error) {
      log('', `黑名单刷新失败: ${errorText(error)}`);
    }
    return true;
  }

  /**
   * The block tile: asks first, then blocks or unblocks. Lists change and pages close only once the IM
   * service took the change; a failure changes nothing and says so.
   */
  async confirmToggleBlock(): Promise<void> {
    if (this.blockBusy) return;
    const unblocking = this.isBlack;
    const message = trParams(unblocking ? 'confirm_unblock_user' : 'confirm_block_user', {
      name: this.displayName,
    });
    if ((await this.deps.confirm(message, tr('tip'))) !== true) return;
    runInAction(() => (this.blockBusy = true));
    const done = await this.toggleBlock().finally(() => runInAction(() => (this.blockBusy = false)));
    if (!done) {
      this.deps.errorNotice(tr(unblocking ? '解除拉黑失败' : '拉黑失败'));
      return;
    }
    const userId = this.peerUserId;
    if (unblocking) {
      this.deps.blacklistPage?.()?.removeBlocked(userId);
      this.deps.popPages(1);
      return;
    }
    if (this.isFriend) this.deps.followingList?.()?.removeFriend(userId);
    else
      runInAction(() => {
        this.lists.conversations = this.lists.conversations.filter(
          (conversation) => conversation.conversationID !== this.conversationId,
        );
      });
    // From a chat, its page goes too: a blocked peer's chat has nothing left to show.
    this.deps.popPages(this.isFriend ? 1 : 2);
  }

  async confirmClearHistory(): Promise<void> {
    if ((await this.deps.confirm(tr('confirm_clear_history'), tr('tip'))) === true) await this.clearHistory();
  }

  async clearHistory(): Promise<void> {
    try {
      await this.deps.im.clearConversationAndDeleteAllMsg(this.conversationId);
    } catch (error) {
      this.deps.toast(`${tr('清空聊天记录失败：')}${errorText(error)}`);
      return;
    }
    this.deps.toast(tr('聊天记录已清空'));
    this.chat.clearMessages();
  }

  /** A report with a listed reason: the row's key picks the type; "举报成功" only when it was accepted. */
  async reportUser(reasonKey: string): Promise<boolean> {
    const userId = this.peerUserId;
    if (!userId) {
      this.deps.toast(tr('用户信息不存在'));
      return false;
    }
    const accepted = await this.send(reportTypeOfKey(reasonKey), { chat_user_id: userId });
    this.deps.toast(tr(accepted ? '举报成功' : '举报失败：网络错误'));
    return accepted;
  }

  /** A report with the user's own reason (already trimmed and not empty). */
  async submitCustomReport(text: string): Promise<boolean> {
    const accepted = await this.send(CUSTOM_REPORT_TYPE, { chat_user_id: this.peerUserId, content: text });
    this.deps.toast(tr(accepted ? '举报成功' : '举报失败'));
    return accepted;
  }

  private async send(type: number, target: ReportTarget): Promise<boolean> {
    try {
      return await this.deps.submitReport(type, target);
    } catch (error) {
      log('', `举报失败: ${errorText(error)}`);
      return false;
    }
  }

  /** The remark row: asks for the new name; an unchanged one does nothing, an empty one removes it. */
  async editRemark(): Promise<void> {
    const current = this.displayName;
    const text = await this.deps.askRemark(current);
    if (text === undefined || (text !== '' && text === current)) return;
    await this.setRemark(text);
  }

  /** An IM friend's remark is the IM service's; anyone else's lives in the conversation's "ex". */
  async setRemark(text: string): Promise<void> {
    const userId = this.peerUserId;
    try {
      const [check] = await this.deps.im.checkFriend([userId]);
      if (check?.result === 1) {
        await this.deps.im.updateFriends({
          ownerUserID: this.deps.im.loginUserID,
          friendUserIDs: [userId],
          remark: text,
        });
        return;
      }
      // The back end writes its own marks into the same "ex" ("beApproved" among them): only "remark" changes.
      const written = await updateConversationEx(this.deps.im, this.conversation, (ex) => {
        ex.remark = text;
        return true;
      });
      if (written !== undefined) this.conversation.ex = written;
      runInAction(() => (this.chat.nickname = text === '' ? (this.conversation.showName ?? '') : text));
    } catch (error) {
      log('', `设置备注失败: ${errorText(error)}`);
    }
  }
}
