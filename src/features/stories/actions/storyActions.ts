/** What the viewer's controls do with the current story: comments, deletion, reports. */

import type { StoryComment } from '../StoryCommentsController';
import type { StoryViewerHost } from '../viewer/storyViewerHost';

/** The display text of a comment's "created_at": "刚刚", minutes, hours, days ago, or the month and day. */
export function formatCommentTime(createdAt: unknown, now: Date = new Date()): string {
  void createdAt;
  void now;
  return '';
}

/** Sends a comment for the current story and shows it first; on failure answers the text to put back. */
export async function postStoryComment(
  host: StoryViewerHost,
  text: string,
): Promise<{ ok: boolean; text: string }> {
  void host;
  return Promise.resolve({ ok: false, text });
}

/** Asks, then deletes a comment of the current story. */
export async function confirmDeleteStoryComment(host: StoryViewerHost, comment: StoryComment): Promise<void> {
  void host;
  void comment;
  return Promise.resolve();
}

/** Asks, then deletes the current story and closes the viewer (own-story viewer only). */
export async function confirmDeleteStory(host: StoryViewerHost): Promise<void> {
  void host;
  return Promise.resolve();
}

/** Reports the current story and says how it went. */
export async function reportStory(host: StoryViewerHost): Promise<void> {
  void host;
  return Promise.resolve();
}
