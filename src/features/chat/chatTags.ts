/** Tags of the open chat pages and chat-settings pages; the newest is last. */

export const chatPageTags: string[] = [];
export const chatSetupTags: string[] = [];

/** "_" followed by the current time in milliseconds. */
export const newChatTag = (now = Date.now()) => `_${now}`;

export const newestChatTag = (): string | undefined => chatPageTags.at(-1);
export const newestChatSetupTag = (): string | undefined => chatSetupTags.at(-1);
