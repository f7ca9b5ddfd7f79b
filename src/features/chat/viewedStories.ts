/** Which of the other user's stories the chat's new-story strip has already led to. */

import type { LocalStore } from '../../core/store/LocalStore';

export const VIEWED_STORY_IDS = 'viewed_story_ids';
const KEPT = 100;

export const isStoryViewed = (store: LocalStore, id: string) =>
  (store.getStringList(VIEWED_STORY_IDS) ?? []).includes(id);

/** Remembers `id`, keeping the newest 100. */
export async function markStoryViewed(store: LocalStore, id: string): Promise<void> {
  const list = store.getStringList(VIEWED_STORY_IDS) ?? [];
  if (list.includes(id)) return;
  list.push(id);
  await store.writeStringList(VIEWED_STORY_IDS, list.slice(-KEPT));
}

/** A story is new for 48 whole hours after it was created; one dated in the future is not. */
export function isRecentStory(story: { createdAt?: Date }, now: number): boolean {
  const created = story.createdAt?.getTime() ?? NaN;
  if (Number.isNaN(created) || created >= now) return false;
  return Math.floor((now - created) / 3_600_000) < 48;
}
