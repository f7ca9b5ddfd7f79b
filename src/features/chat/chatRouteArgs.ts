/** The argument map "/chat" opens with. */

import type { ChatRouteArgs } from './openChat';

/** The chat page's route. */
export const CHAT_ROUTE = '/chat';

export function readArgs(args: unknown): ChatRouteArgs {
  if (typeof args !== 'object' || args === null) throw new TypeError('"/chat" needs its argument map');
  const map = args as Record<string, unknown>;
  const conversation = map.conversationInfo;
  if (typeof conversation !== 'object' || conversation === null || !('conversationID' in conversation))
    throw new TypeError('"conversationInfo" must be a conversation');
  for (const key of ['nickname', 'faceUrl', 'region', 'draftText'] as const) {
    const value = map[key];
    if (value !== undefined && value !== null && typeof value !== 'string')
      throw new TypeError(`"${key}" must be a text`);
  }
  const replys = map.replys;
  if (replys !== undefined && replys !== null && (typeof replys !== 'object' || Array.isArray(replys)))
    throw new TypeError('"replys" must be a map');
  return map as unknown as ChatRouteArgs;
}

/** Whether `args` is the argument map a chat starts from. */
export function isChatRouteArgs(args: unknown): boolean {
  try {
    readArgs(args);
    return true;
  } catch {
    return false;
  }
}
