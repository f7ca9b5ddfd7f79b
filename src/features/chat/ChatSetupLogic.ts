import { Controller, registry } from '../../app/registry';
import { log } from '../../app/log';
import { ImController } from '../messaging/ImController';
import { MessageAlertController } from '../messaging/MessageAlertController';
import { MessagesController } from '../messaging/MessagesController';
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
