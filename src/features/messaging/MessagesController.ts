/** State of the messages tab: the conversation list, unread texts, the notice banner. */

import { makeObservable, observable, observableShallow } from 'mobx';
import { Controller } from '../../core/registry';
import type { HomeController } from '../home';
import type { VersionUpdateService } from '../profile';
import type { ImController } from '../../services/im/ImController';
import type { MessageAlertController } from '../../services/alerts/MessageAlertController';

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
  conversations: unknown[] = [];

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
    });
  }
}
