/** State of the messages tab: the conversation list, unread texts, the notice banner. */

import { makeObservable, observable, observableShallow } from 'mobx';
import { Controller, registry } from '../../core/registry';
import { HomeController } from '../home';
import { VersionUpdateService } from '../profile';
import { ImController } from '../../services/im/ImController';
import { MessageAlertController } from '../../services/alerts/MessageAlertController';

export const DEFAULT_NOTICE_TEXT =
  '欢迎分享日常、兴趣爱好、恋爱交友、经验心得等真实话题。各类低质量内容会被自动删除。请友善交流，避免广告、骚扰。';

export class MessagesController extends Controller {
  readonly versionUpdate = registry.find(VersionUpdateService);
  readonly im = registry.find(ImController);
  readonly home = registry.find(HomeController);
  readonly alerts = registry.find(MessageAlertController);
  connectionStatus = 'connectionSucceeded';
  conversationBackground = 'assets/images/back1.png';
  paymentMethod = 'wechat';
  readonly imUserId: string;
  unreadText = '0';
  noticeText = DEFAULT_NOTICE_TEXT;
  /** The notice banner; the server's "stopMq" business message hides it. */
  marqueeVisible = true;
  conversations: unknown[] = [];

  constructor() {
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
