import { Controller } from '../../core/registry';
import { log } from '../../core/log';
import type { ImController } from '../../services/im/ImController';
import type { MessageAlertController } from '../../services/alerts/MessageAlertController';
import type { MessagesController } from '../messaging';
import type { ChatLogic } from './ChatLogic';

export class ChatSetupLogic extends Controller {
  constructor(
    readonly tag: string,
    readonly chat: ChatLogic,
    readonly alerts: MessageAlertController,
    readonly im: ImController,
    readonly messages: MessagesController,
  ) {
    super();
  }

  override onClose(): void {
    log('', `🧹 ChatSetupLogic 已销毁 (${this.tag})`);
  }
}
