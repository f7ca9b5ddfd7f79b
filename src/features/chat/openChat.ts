/** Opening a chat page or a chat's settings page, each with an instance tag of its own. */

import type { Navigator } from '../../core/navigation/Navigator';
import { routeNavigator } from '../../core/navigation/routeNavigator';
import type { ImConversation } from '../../platform/im/ImSdk';
import { pushChatSetupTag, pushChatTag } from './chatTags';

export interface OpenChatOptions {
  replys?: Record<string, unknown>;
  draftText?: string;
  nickname?: string;
  faceUrl?: string;
}

/** The argument map of "/chat". */
export interface ChatRouteArgs {
  draftText?: string;
  conversationInfo: ImConversation;
  nickname?: string;
  faceUrl?: string;
  region?: string;
  searchMessage?: unknown;
  replys?: Record<string, unknown>;
}

export const isHomeRoute = (entry: { name: string }) => entry.name === '/home';

/**
 * Opens "/chat" for `conversation`. With `replace`, every route above the nearest "/home" goes; otherwise
 * the chat is pushed on top, also over another chat.
 */
export function openChat(
  conversation: ImConversation,
  replace: boolean,
  { replys, draftText, nickname, faceUrl }: OpenChatOptions = {},
  navigator: Navigator = routeNavigator,
): Promise<unknown> {
  pushChatTag();
  const args: ChatRouteArgs = {
    draftText,
    conversationInfo: conversation,
    nickname,
    faceUrl,
    region: undefined,
    searchMessage: undefined,
    replys,
  };
  return replace ? navigator.offUntil('/chat', isHomeRoute, args) : navigator.toNamed('/chat', args);
}

/**
 * Opens the chat's settings page. Nothing for the broadcast conversation; nothing (and no new tag) when the
 * settings page is already on top, so a double tap opens one page with one tag.
 */
export function openChatSetup(
  conversation: ImConversation,
  { isFriend = false, isBlack = false }: { isFriend?: boolean; isBlack?: boolean } = {},
  navigator: Navigator = routeNavigator,
): Promise<unknown> {
  if (conversation.conversationType === 4) return Promise.resolve(undefined);
  if (navigator.currentRoute === '/chat_setup' || opening) return Promise.resolve(undefined);
  pushChatSetupTag();
  opening = true;
  const result = navigator.toNamed('/chat_setup', { conversationInfo: conversation, isBlack, isFriend });
  void navigator.idle().finally(() => (opening = false));
  return result;
}

/** A settings page is on its way in (its module may still be loading). */
let opening = false;
