/** Whom the visible-users picker offers: the story's other visible users first, then the conversations. */

import type { ImConversation } from '../../../platform/im/ImSdk';
import type { StoryVisibleUser } from '../Story';

export interface PickerCandidate {
  userId: string;
  name: string;
  avatar: string;
  /** A row key unique within the list. */
  key: string;
}

/** Conversations with a system account carry "_001" in their id and are never offered. */
const isOffered = (conversation: ImConversation) => !conversation.conversationID.includes('_001');

export function pickerCandidates(
  conversations: readonly ImConversation[],
  visibleUsers: readonly StoryVisibleUser[],
): PickerCandidate[] {
  const offered = conversations.filter(isOffered);
  const partners = new Set(offered.map((conversation) => conversation.userID).filter((id) => id !== ''));
  const others = visibleUsers
    .filter((user) => user.userId !== '' && !partners.has(user.userId))
    .map((user) => ({
      userId: user.userId,
      name: user.nickname,
      avatar: user.avatar,
      key: `v:${user.userId}`,
    }));
  const rows = offered.map((conversation) => ({
    userId: conversation.userID ?? '',
    name: conversation.showName ?? '',
    avatar: conversation.faceURL ?? '',
    key: `c:${conversation.conversationID}`,
  }));
  return [...others, ...rows];
}
