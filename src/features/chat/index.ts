/** What other features use of the chat. */
export { openChat, openChatSetup, type ChatRouteArgs, type OpenChatOptions } from './openChat';
export { ChatLogic, topOpenChat } from './ChatLogic';
export { recordNoteReply } from './chatApi';
export { offlinePushInfo } from './chatMessages';
export { LinkifiedText } from './views/LinkifiedText';
export type { LinkPattern } from './linkify';
export { EmojiStickerPanel } from './views/EmojiStickerPanel';
