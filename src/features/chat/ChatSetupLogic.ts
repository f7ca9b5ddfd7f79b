import { Controller, registry } from '../../core/registry';
import { log } from '../../core/log';
import { ImController } from '../../services/im/ImController';
import { MessageAlertController } from '../../services/alerts/MessageAlertController';
import { MessagesController } from '../messaging';
import { ChatLogic } from './ChatLogic';

export class ChatSetupLogic extends Controller {
  readonly chat: ChatLogic;
  readonly alerts = registry.find(MessageAlertController);
  readonly im = registry.find(ImController);
  readonly messages = registry.find(MessagesController);

  constructor(
    readonly tag: string,
    chatTag: string | undefined,
  ) {
    super();
    this.chat = registry.find(ChatLogic, chatTag);
  }

  override onClose(): void {
    log('', `🧹 ChatSetupLogic 已销毁 (${this.tag})`);
  }
}
