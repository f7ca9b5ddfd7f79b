/** Tags of the open chat pages and chat-settings pages; the newest is last. */

export const chatPageTags: string[] = [];
export const chatSetupTags: string[] = [];

/** "_" followed by the current time in milliseconds. */
export const newChatTag = (now = Date.now()) => `_${now}`;

export const newestChatTag = (): string | undefined => chatPageTags.at(-1);
export const newestChatSetupTag = (): string | undefined => chatSetupTags.at(-1);

/** A tag not in `tags`: two openings within one millisecond still get tags of their own. */
function freshTag(tags: readonly string[], now: number): string {
  let time = now;
  while (tags.includes(newChatTag(time))) time += 1;
  return newChatTag(time);
}

export function pushChatTag(now = Date.now()): string {
  const tag = freshTag(chatPageTags, now);
  chatPageTags.push(tag);
  return tag;
}

export function pushChatSetupTag(now = Date.now()): string {
  const tag = freshTag(chatSetupTags, now);
  chatSetupTags.push(tag);
  return tag;
}
