/** State of the messages tab: the conversation list, unread texts, the notice banner. */

import { action, makeObservable, observable, observableShallow } from 'mobx';
import { Controller } from '../../core/registry';
import { log } from '../../core/log';
import type { HomeController } from '../home';
import type { VersionUpdateService } from '../profile';
import type { ImController } from '../../services/im/ImController';
import type { ImConversation } from '../../platform/im/ImSdk';
import type { MessageAlertController } from '../../services/alerts/MessageAlertController';

/** The most conversations one load asks the IM library for. */
export const CONVERSATION_PAGE = 400;

export const DEFAULT_NOTICE_TEXT =
  '欢迎分享日常、兴趣爱好、恋爱交友、经验心得等真实话题。各类低质量内容会被自动删除。请友善交流，避免广告、骚扰。';

export class MessagesController extends Controller {
  connectionStatus = 'connectionSucceeded';
  conversationBackground = 'assets/images/back1.png';
  paymentMethod = 'wechat';
  readonly imUserId: string;
  unreadText = '0';
  noticeText = DEFAULT_NOTICE_TEXT;
  /** The notice banner; the server's "stopMq" business message hides it. */
  marqueeVisible = true;
  conversations: ImConversation[] = [];
  /** Whether the next load merges into the list instead of replacing it. */
  mergeConversations = false;
  /** A subscription the list holds while the tab lives. */
  subscription: (() => void) | undefined = undefined;
  /** The list's pull-to-refresh state: whether more conversations may be loaded. */
  refreshState: 'idle' | 'hasMore' | 'noMore' = 'idle';
  /** The three paper-note overlays of the conversation list. */
  notePanelShown = false;
  noteChannelsShown = false;
  noteReplyShown = false;

  constructor(
    readonly versionUpdate: VersionUpdateService,
    readonly im: ImController,
    readonly home: HomeController,
    readonly alerts: MessageAlertController,
  ) {
    super();
    this.imUserId = this.im.userInfo?.userID ?? '';
    makeObservable(this, {
      connectionStatus: observable,
      conversationBackground: observable,
      unreadText: observable,
      noticeText: observable,
      marqueeVisible: observable,
      conversations: observableShallow,
      notePanelShown: observable,
      noteChannelsShown: observable,
      noteReplyShown: observable,
      hideNotePanels: action,
      refreshState: observable,
      setConversations: action,
    });
  }

  setConversations(conversations: ImConversation[], state: MessagesController['refreshState']): void {
    this.conversations = conversations;
    this.refreshState = state;
  }

  /** Reloads the list from the IM library (its first page of conversations); a failure resets the refresh state and is passed on. */
  async reloadConversations(): Promise<void> {
    try {
      const page = await this.im.im.getConversationListSplit(0, CONVERSATION_PAGE);
      this.setConversations(page, page.length === CONVERSATION_PAGE ? 'hasMore' : 'noMore');
    } catch (error) {
      this.setConversations(this.conversations, 'idle');
      throw error;
    }
  }

  /** Releases the tab's state when the home page goes. */
  override onClose(): void {
    this.hideNotePanels();
    this.setConversations([], 'idle');
    this.mergeConversations = false;
    this.subscription?.();
    this.subscription = undefined;
    log('MessagesController', '资源已释放');
  }

  /** Closes the paper-note overlays (after every tab switch of the home page). */
  hideNotePanels(): void {
    this.notePanelShown = false;
    this.noteChannelsShown = false;
    this.noteReplyShown = false;
  }
}
