/** The back-end calls of the chat's paper-note step; each completes normally and only logs a failure. */

import { errorText, log } from '../../core/log';
import { apiPost } from '../../services/http/apiPost';
import { ApiUrls } from '../../services/http/ApiUrls';
import { authRequestOptions } from '../../services/http/authRequestOptions';

export interface NoteReplyBackend {
  /** Records the first reply to a note of `channel`. */
  recordNoteReply(channel: number, senderId: string, userId: string): Promise<void>;
  /** Makes the two users friends when the note's owner answers a reply. */
  addFriend(friendUserId: string, ownerUserId: string): Promise<void>;
}

const failureText = (error: unknown) => (typeof error === 'string' ? error : errorText(error));

/** Records a reply to a note of `channel` by `senderId` to `userId`; a failure is only logged. */
export async function recordNoteReply(channel: number, senderId: string, userId: string): Promise<void> {
  const result = await apiPost(ApiUrls.userReceived, {
    data: { user_id: userId, sender_id: senderId, channel },
    options: authRequestOptions(),
    showErrorToast: false,
  });
  if (!result.ok) log('', `存储回应调用失败${failureText(result.error)}`);
}

export const noteReplyBackend: NoteReplyBackend = {
  recordNoteReply,
  async addFriend(friendUserId, ownerUserId) {
    const result = await apiPost(ApiUrls.friendAdd, {
      data: { owner_user_id: ownerUserId, friend_user_id: friendUserId },
      options: authRequestOptions(),
      showErrorToast: false,
    });
    if (!result.ok) log('', `添加好友调用失败${failureText(result.error)}`);
  },
};

/** The approval and follow requests of a chat; each answers true when the back end accepted, never throws. */
export interface ChatPeerBackend {
  approve(targetUserId: string, conversationId: string): Promise<boolean>;
  cancelApproval(targetUserId: string, conversationId: string): Promise<boolean>;
  follow(targetUserId: string, conversationId: string): Promise<boolean>;
}

async function postPair(url: string, targetUserId: string, conversationId: string): Promise<boolean> {
  try {
    const result = await apiPost(url, {
      data: { target_user_id: targetUserId, conversation_id: conversationId },
      options: authRequestOptions(),
    });
    return result.ok;
  } catch (error) {
    log('', failureText(error));
    return false;
  }
}

export const chatPeerBackend: ChatPeerBackend = {
  approve: (target, conversation) => postPair(ApiUrls.friendApproval, target, conversation),
  cancelApproval: (target, conversation) => postPair(ApiUrls.friendCancelApproval, target, conversation),
  follow: (target, conversation) => postPair(ApiUrls.follow, target, conversation),
};
