import { registry } from '../../core/registry';
import type { Binding, RouteArgs } from '../../core/navigation/types';
import { showToast } from '../../core/feedback/toast';
import { localStore } from '../../core/store/LocalStore';
import { showMessageDialog } from '../../kit/dialogs';
import { ChatLogic, isChatRouteArgs } from './ChatLogic';
import { log } from '../../core/log';
import { ChatSetupLogic } from './ChatSetupLogic';
import { newestChatSetupTag, newestChatTag } from './chatTags';
import { StoredOutbox } from './sendingOutbox';
import { chatPeerBackend, noteReplyBackend } from './chatApi';
import { showCenterToast } from '../../core/feedback/overlayMessages';
import { submitReport } from '../../services/reports/submitReport';
import { confirmPictureSend, pickPictureFile } from './chatPictures';
import { openChat } from './openChat';
import { downloadVoiceFile } from './voiceFiles';
import { ImController } from '../../services/im/ImController';
import { MessageAlertController } from '../../services/alerts/MessageAlertController';
import { MessagesController } from '../messaging';

/** A chat's controller over the process's IM controller, reading the route's argument map. */
function createChatLogic(args: RouteArgs): ChatLogic {
  return new ChatLogic(args, {
    im: registry.find(ImController),
    alerts: registry.find(MessageAlertController),
    showToast: (text) => showToast(text),
    showMessage: (message, title) => void showMessageDialog(message, title),
    outbox: new StoredOutbox(localStore),
    notes: noteReplyBackend,
    forgetHiddenConversation: (conversation) =>
      registry.maybeFind(MessagesController)?.forgetHiddenConversation(conversation),
    receiveChannels: () => registry.maybeFind(MessagesController)?.receiveChannelList ?? [],
    logMessageBodies: import.meta.env.DEV,
    peerBackend: chatPeerBackend,
    submitReport,
    showCenterToast,
    pickPicture: () => pickPictureFile(false),
    takePhoto: () => pickPictureFile(true),
    confirmPicture: confirmPictureSend,
    openNextChat: (conversation, replys) => openChat(conversation, true, { replys }),
    prefetchVoice: (message) => downloadVoiceFile(message.soundElem?.sourceUrl ?? ''),
  });
}

export class ChatRouteBinding implements Binding {
  dependencies(args: RouteArgs): void {
    // Without a conversation there is no chat to start; the page then shows an empty frame.
    if (!isChatRouteArgs(args)) return log('ChatRouteBinding', '"/chat" opened without a conversation');
    registry.lazyPut(ChatLogic, () => createChatLogic(args), { tag: newestChatTag() });
  }
}

export class ChatSetupRouteBinding implements Binding {
  dependencies(args: RouteArgs): void {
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
    if (!registry.isRegistered(ChatLogic, chatTag) && isChatRouteArgs(args))
      registry.lazyPut(ChatLogic, () => createChatLogic(args), { tag: chatTag });
  }
}
