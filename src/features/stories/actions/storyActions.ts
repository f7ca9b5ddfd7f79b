/** What the viewer's controls do with the current story: comments, deletion, reports. */

import { tr } from '../../../core/i18n/translations';
import { showErrorMessage, showSuccessMessage } from '../../../core/feedback/overlayMessages';
import { showToast } from '../../../core/feedback/toast';
import type { StoryComment } from '../StoryCommentsController';
import type { StoryViewerHost } from '../viewer/storyViewerHost';
import { confirmDeletion, type DeleteTarget } from './StoryDeleteDialog';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const pad2 = (value: number) => String(value).padStart(2, '0');

/** The display text of a comment's "created_at": "刚刚", minutes, hours, days ago, or the month and day. */
export function formatCommentTime(createdAt: unknown, now: Date = new Date()): string {
  if (typeof createdAt !== 'string' || createdAt.trim() === '') return '';
  const time = new Date(createdAt.trim());
  if (Number.isNaN(time.getTime())) return '';
  const elapsed = now.getTime() - time.getTime();
  // A time in the future (a clock ahead of ours) counts as just now.
  const minutes = Math.floor(elapsed / MINUTE);
  if (minutes < 1) return tr('just_now');
  if (minutes < 60) return `${minutes}${tr(minutes === 1 ? 'minute_ago' : 'minutes_ago')}`;
  const hours = Math.floor(elapsed / HOUR);
  if (hours < 24) return `${hours}${tr(hours === 1 ? 'hour_ago' : 'hours_ago')}`;
  const days = Math.floor(elapsed / DAY);
  if (days < 7) return `${days}${tr(days === 1 ? 'day_ago' : 'days_ago')}`;
  return `${pad2(time.getMonth() + 1)}-${pad2(time.getDate())}`;
}

/** The dialogs and notices the actions show; tests hand in their own. */
export interface StoryActionUi {
  confirm(target: DeleteTarget): Promise<boolean>;
  toast(text: string): void;
  success(text: string): void;
  error(text: string): void;
  /** Takes the keyboard focus from whatever holds it. */
  blur(): void;
}

export const storyActionUi: StoryActionUi = {
  confirm: confirmDeletion,
  toast: (text) => showToast(text),
  success: showSuccessMessage,
  error: showErrorMessage,
  blur: () => {
    if (typeof document === 'undefined') return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  },
};

/** Sends a comment for the current story and shows it first; on failure answers the text to put back. */
export async function postStoryComment(
  host: StoryViewerHost,
  text: string,
  ui: StoryActionUi = storyActionUi,
): Promise<{ ok: boolean; text: string }> {
  const story = host.currentStory;
  if (!story) return { ok: false, text };
  const user = host.comments.feed.im.currentUser;
  const outcome = await host.comments.postComment(story.storyId, text, {
    userId: user?.userID ?? '',
    nickname: user?.nickname ?? '',
    faceUrl: user?.face_url ?? '',
  });
  if (!outcome.ok) return { ok: false, text: outcome.text };
  ui.blur();
  return { ok: true, text: '' };
}

const commentIdOf = (comment: StoryComment): string => {
  const id = comment.comment_id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
};

/** Asks, then deletes a comment of the current story; it stays when the back end refuses. */
export async function confirmDeleteStoryComment(
  host: StoryViewerHost,
  comment: StoryComment,
  ui: StoryActionUi = storyActionUi,
): Promise<void> {
  const story = host.currentStory;
  if (!story || commentIdOf(comment) === '') return;
  if (!(await ui.confirm('comment'))) return;
  if (!(await host.comments.deleteComment(story.storyId, comment)))
    ui.toast(tr('story_comment_delete_failed'));
}

/** Asks, then deletes the current story and closes the viewer (own-story viewer only). */
export async function confirmDeleteStory(
  host: StoryViewerHost,
  ui: StoryActionUi = storyActionUi,
): Promise<void> {
  const story = host.currentStory;
  if (!story) return;
  if (!(await ui.confirm('story'))) return;
  // The comments controller removes it from the user's story list once the back end confirmed.
  if (!(await host.comments.deleteStory(story.storyId))) {
    ui.toast(tr('story_delete_failed'));
    return;
  }
  if (host.mounted) host.close();
}

/** Reports the current story and says how it went. */
export async function reportStory(host: StoryViewerHost, ui: StoryActionUi = storyActionUi): Promise<void> {
  const story = host.currentStory;
  if (!story) return;
  if (await host.comments.reportStory(story.storyId)) ui.success(tr('story_report_done'));
  else ui.error(tr('story_report_failed'));
}
