/** What other features use of messaging. */
export { MessagesController } from './MessagesController';
export { MessagesTab } from './MessagesTab';
export { HiddenConversationsPage, openHiddenConversations } from './HiddenChatsPage';
export { colorFromHexOrDefault, noteChannelOf } from './messagesRules';
export { rowRenders } from './ConversationListItem';
export { openReceivedNotesList } from './ReceivedNotesView';
export { FriendListController } from './FriendListController';
export { BlacklistController } from './BlacklistController';
export { FollowedFriend, followedTimeText } from './FollowedFriend';
