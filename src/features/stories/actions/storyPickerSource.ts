/**
 * Where the visible-users picker reads the conversation list. The messages tab owns that list; the home
 * binding, which registers both, points the picker at it, so stories need not import messaging.
 */

import type { ImConversation } from '../../../platform/im/ImSdk';

let read: () => readonly ImConversation[] = () => [];

export function setStoryPickerConversations(source: () => readonly ImConversation[]): void {
  read = source;
}

/** The conversations now; read inside an observer, it follows the list's changes. */
export function storyPickerConversations(): readonly ImConversation[] {
  return read();
}
