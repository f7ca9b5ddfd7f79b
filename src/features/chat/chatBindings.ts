import { registry } from '../../core/registry';
import type { Binding } from '../../core/navigation/types';
import { ChatLogic } from './ChatLogic';
import { ChatSetupLogic } from './ChatSetupLogic';
import { newestChatSetupTag, newestChatTag } from './chatTags';
import { ImController } from '../../services/im/ImController';
import { MessageAlertController } from '../../services/alerts/MessageAlertController';
import { MessagesController } from '../messaging';

export class ChatRouteBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ChatLogic, () => new ChatLogic(), { tag: newestChatTag() });
  }
}

export class ChatSetupRouteBinding implements Binding {
  dependencies(): void {
    const chatTag = newestChatTag();
    if (!registry.isRegistered(ChatSetupLogic)) {
      const setupTag = newestChatSetupTag();
      if (setupTag === undefined)
        throw new Error('"/chat_setup" is opened only after a chat-settings tag was pushed');
      registry.lazyPut(
        ChatSetupLogic,
        () =>
          new ChatSetupLogic(
            setupTag,
            registry.find(ChatLogic, chatTag),
            registry.find(MessageAlertController),
            registry.find(ImController),
            registry.find(MessagesController),
          ),
        { tag: setupTag },
      );
    }
    if (!registry.isRegistered(ChatLogic))
      registry.lazyPut(ChatLogic, () => new ChatLogic(), { tag: chatTag });
  }
}
