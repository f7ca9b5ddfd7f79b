/**
 * Browser-test hooks that drive the IM seam of the running app (test builds only): the process's
 * `ImController` and its IM library, with small readouts of its state for the test to wait on.
 */

import { registry } from '../core/registry';
import type { JsonMap } from '../core/store/LocalStore';
import { LoginCertificate, saveLoginCertificate } from '../services/session/LoginCertificate';
import { fetchAllConversations, ImController } from '../services/im/ImController';
import { openChat, topOpenChat } from '../features/chat';

const im = () => registry.find(ImController);
const received: string[] = [];
let listening = false;

export const imTestHooks = {
  /** Keeps the back end's certificate, starts the IM library and logs in, as the start flow does after a sign-in. */
  async start(certificate: JsonMap): Promise<void> {
    const signedIn = LoginCertificate.fromJson(certificate);
    await saveLoginCertificate(signedIn);
    const controller = im();
    if (!controller.listenersReady) await controller.initSdk();
    if (!listening) {
      listening = true;
      controller.onNewMessageHook = (message) => received.push(message.textElem?.content ?? '');
    }
    await controller.login(signedIn.user_id, signedIn.token);
  },
  async sendText(recvID: string, text: string): Promise<number> {
    const sdk = im().im;
    const sent = await sdk.sendMessage(await sdk.createTextMessage(text), undefined, recvID, '', false);
    return sent.status;
  },
  /** The texts of new messages the open-chat hook has heard, in order. */
  received: (): string[] => [...received],
  async conversations(): Promise<Array<{ userID: string; unreadCount: number; preview: string }>> {
    return (await fetchAllConversations(im())).map((c) => {
      let preview: string;
      try {
        preview = (JSON.parse(c.latestMsg) as { textElem?: { content?: string } }).textElem?.content ?? '';
      } catch {
        preview = '';
      }
      return { userID: c.userID, unreadCount: c.unreadCount, preview };
    });
  },
  markRead: (conversationID: string) => im().im.markConversationMessageAsRead(conversationID),
  /** The latest connection or sync status ("connectionFailed", "syncEnded", …). */
  status: (): string => im().statusEvents.latest?.status ?? '',
  nickname: (): string => im().currentUser?.nickname ?? '',
  /** The signed-in user blocks `userID`. */
  block: (userID: string) => im().im.addBlacklist(userID),
  /** The messages the top open chat lists, oldest first: clientMsgID, text, status and content type. */
  chatMessages: (): Array<{ id: string; text: string; status: number; type: number }> =>
    (topOpenChat()?.messages ?? []).map((m) => ({
      id: m.clientMsgID,
      text: m.textElem?.content ?? '',
      status: m.status,
      type: m.contentType,
    })),
  /** The newest own message the top open chat lists: its clientMsgID and status. */
  newestOwnMessage: (): { id: string; status: number } | undefined => {
    const self = im().currentUser?.userID;
    const own = topOpenChat()?.messages.findLast((m) => m.sendID === self);
    return own && { id: own.clientMsgID, status: own.status };
  },
  /** Opens the chat with `userID` the way the app does, on top of the current page. */
  async openChat(userID: string): Promise<void> {
    const conversation = await im().im.getOneConversation(userID, 1);
    void openChat(conversation, false);
  },
};
