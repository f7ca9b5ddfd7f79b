import { registry } from '../../core/registry';
import type { Binding, RouteArgs } from '../../core/navigation/types';
import { showToast } from '../../core/feedback/toast';
import { localStore } from '../../core/store/LocalStore';
import { showMessageDialog } from '../../kit/dialogs';
import { ChatLogic, isChatRouteArgs } from './ChatLogic';
import { errorText, log } from '../../core/log';
import { ChatSetupLogic, readChatSetupArgs, type ChatSetupArgs } from './setup/ChatSetupLogic';
import { chatSetupDeps } from './setup/chatSetupDeps';
import { newestChatSetupTag, newestChatTag, pushChatTag } from './chatTags';
import { StoredOutbox } from './sending/sendingOutbox';
import { keptFiles } from '../../platform/fileCache/keptFiles';
import { chatPeerBackend, noteReplyBackend } from './chatApi';
import { showCenterToast } from '../../core/feedback/overlayMessages';
import { submitReport } from '../../services/reports/submitReport';
import { confirmPictureSend, pickPictureFile } from './chatPictures';
import { openChat } from './openChat';
import { downloadVoiceFile } from './voice/voiceFiles';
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
    outbox: new StoredOutbox(localStore, keptFiles()),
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
    const setupTag = newestChatSetupTag();
    if (setupTag === undefined)
      throw new Error('"/chat_setup" is opened only after a chat-settings tag was pushed');
    if (registry.isRegistered(ChatSetupLogic, setupTag)) return;
    let setupArgs: ChatSetupArgs;
    try {
      setupArgs = readChatSetupArgs(args);
    } catch (error) {
      // Without a conversation there is no one to show; the page then shows an empty frame.
      return log('ChatSetupRouteBinding', `"/chat_setup" opened without a conversation: ${errorText(error)}`);
    }
    // The chat below serves the page only when it is this conversation's; otherwise (opened from the
    // following list or the blacklist, or that chat already closed) the page gets a chat of its own.
    let chatTag = newestChatTag();
    const below = chatTag === undefined ? undefined : registry.maybeFind(ChatLogic, chatTag);
    if (below?.conversationInfo.conversationID !== setupArgs.conversationInfo.conversationID) {
      chatTag = pushChatTag();
      registry.lazyPut(ChatLogic, () => createChatLogic(args), { tag: chatTag });
    }
    const tag = chatTag;
    registry.lazyPut(
      ChatSetupLogic,
      () =>
        new ChatSetupLogic(
          setupTag,
          registry.find(ChatLogic, tag),
          registry.find(MessagesController),
          setupArgs,
          chatSetupDeps(registry.find(ImController)),
        ),
      { tag: setupTag },
    );
  }
}
