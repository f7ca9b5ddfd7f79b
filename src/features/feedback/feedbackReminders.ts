/**
 * Reply reminders of feedback items. The back end puts the id of every answered item into the "fb_reminders"
 * map of the user's IM profile "ex" (a JSON text that also carries other keys); the app shows red dots while
 * the map is not empty and removes ids once the user has opened the item or the item is gone.
 */

import { computed, makeObservable, observableRef, runInAction } from 'mobx';
import { errorText, log } from '../../core/log';
import type { ImSdk } from '../../platform/im/ImSdk';
import { isJsonMap, type JsonMap } from '../../services/http/records/jsonFields';
import type { ImController } from '../../services/im/ImController';

export const FEEDBACK_REMINDERS_KEY = 'fb_reminders';

function decodedEx(ex: unknown): JsonMap | undefined {
  if (typeof ex !== 'string' || ex.trim() === '') return undefined;
  try {
    const value: unknown = JSON.parse(ex.trim());
    return isJsonMap(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The reminder map of an "ex" text: empty for a blank text, one that is no JSON map, or one without the map. */
export function feedbackRemindersOf(ex: unknown): Map<string, unknown> {
  const reminders = decodedEx(ex)?.[FEEDBACK_REMINDERS_KEY];
  return new Map<string, unknown>(isJsonMap(reminders) ? Object.entries(reminders) : []);
}

/**
 * `ex` without the reminders of `ids`, every other key kept; undefined when there is nothing to remove (a blank
 * or unreadable text, no reminder map, none of the ids in it).
 */
export function exWithoutReminders(ex: unknown, ids: Iterable<string>): string | undefined {
  const decoded = decodedEx(ex);
  const reminders = decoded?.[FEEDBACK_REMINDERS_KEY];
  if (!decoded || !isJsonMap(reminders)) return undefined;
  const kept: JsonMap = { ...reminders };
  let removed = false;
  for (const id of ids) {
    if (Object.hasOwn(kept, id)) {
      delete kept[id];
      removed = true;
    }
  }
  if (!removed) return undefined;
  return JSON.stringify({ ...decoded, [FEEDBACK_REMINDERS_KEY]: kept });
}

export type SelfInfoAccess = Pick<ImSdk, 'getSelfUserInfo' | 'setSelfInfo'>;

/**
 * The user's reminders as the IM profile holds them, with the ids this device has just dropped hidden until
 * the profile changes. Updates of the profile run one after another, each from the profile as the IM library
 * has it at that moment, so that two removals never bring back each other's ids or overwrite other keys.
 */
export class FeedbackReminders {
  /** Ids dropped here, valid while the profile's "ex" is still `forEx`. */
  private dropped: { forEx: string; ids: ReadonlySet<string> } | undefined = undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly currentEx: () => string | undefined,
    private readonly selfInfo: () => SelfInfoAccess,
  ) {
    makeObservable<FeedbackReminders, 'dropped'>(this, {
      dropped: observableRef,
      feedbackReminders: computed,
      hasFeedbackReminders: computed,
    });
  }

  /** Over the IM controller's current user, whose "ex" follows every profile change. */
  static of(im: ImController): FeedbackReminders {
    return new FeedbackReminders(
      () => im.currentUser?.ex,
      () => im.im,
    );
  }

  /** Feedback id → the back end's value for it. */
  get feedbackReminders(): ReadonlyMap<string, unknown> {
    const ex = this.currentEx() ?? '';
    const reminders = feedbackRemindersOf(ex);
    const dropped = this.dropped;
    if (dropped && dropped.forEx === ex) for (const id of dropped.ids) reminders.delete(id);
    return reminders;
  }

  get hasFeedbackReminders(): boolean {
    return this.feedbackReminders.size > 0;
  }

  has(id: string): boolean {
    return this.feedbackReminders.has(id);
  }

  /** Hides `ids` at once and removes them from the IM profile; true when the profile was changed. */
  drop(ids: readonly string[]): Promise<boolean> {
    if (ids.length === 0) return Promise.resolve(false);
    const ex = this.currentEx() ?? '';
    runInAction(() => {
      const earlier = this.dropped?.forEx === ex ? this.dropped.ids : [];
      this.dropped = { forEx: ex, ids: new Set([...earlier, ...ids]) };
    });
    return this.remove(ids);
  }

  /** Removes `ids` from the IM profile with one update, leaving what is shown to the profile change. */
  remove(ids: readonly string[]): Promise<boolean> {
    const run = this.queue.then(() => this.removeNow(ids));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async removeNow(ids: readonly string[]): Promise<boolean> {
    const access = this.selfInfo();
    try {
      const current = await access.getSelfUserInfo();
      const ex = exWithoutReminders(current.ex, ids);
      if (ex === undefined) return false;
      await access.setSelfInfo({ ex });
      return true;
    } catch (error) {
      log('FeedbackReminders', `更新反馈提醒失败: ${errorText(error)}`);
      return false;
    }
  }
}

const shared = new WeakMap<ImController, FeedbackReminders>();

/** One reminder state per IM controller, so that every page that shows the dots sees the same ids hidden. */
export function sharedFeedbackReminders(im: ImController): FeedbackReminders {
  let reminders = shared.get(im);
  if (!reminders) {
    reminders = FeedbackReminders.of(im);
    shared.set(im, reminders);
  }
  return reminders;
}
