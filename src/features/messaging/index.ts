/** What other features use of messaging. */
export { MessagesController } from './MessagesController';
export { MessagesTab } from './MessagesTab';
export { HiddenConversationsPage, openHiddenConversations } from './contacts/HiddenChatsPage';
export { colorFromHexOrDefault, noteChannelOf } from './messagesRules';
export { rowRenders } from './ConversationListItem';
export { openReceivedNotesList } from './notes/ReceivedNotesView';
export { FriendListController } from './contacts/FriendListController';
export { BlacklistController } from './contacts/BlacklistController';
export { FollowedFriend, followedTimeText } from './contacts/FollowedFriend';
