/**
 * The topic reminders as the user's IM profile holds them. The back end adds reminders to the profile's "ex" at
 * any time, so a change never writes back the app's own copy: it reads the profile first, changes only the
 * entries concerned and keeps every other member of "ex". Changes run one after another.
 */

import type { ImSdk } from '../../platform/im/ImSdk';
import type { JsonMap } from '../../services/http/records/jsonFields';
import { exWithReminders, remindersOfEx } from './qaReminders';

export type SelfInfoAccess = Pick<ImSdk, 'getSelfUserInfo' | 'setSelfInfo'>;

export interface ReminderStore {
  /** The reminders of the profile as the app last saw it. */
  read(): JsonMap;
  /**
   * Runs `change` on a copy of the reminders as the profile holds them now and writes its answer back when it
   * differs; settles once written (or found unchanged), fails when the profile could not be read or written.
   */
  update(change: (stored: JsonMap) => JsonMap): Promise<void>;
}

export class ProfileReminderStore implements ReminderStore {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly currentEx: () => unknown,
    private readonly selfInfo: () => SelfInfoAccess | undefined,
    /** Told of the "ex" just written, so that the app's copy of the profile follows. */
    private readonly written: (ex: string) => void,
  ) {}

  read(): JsonMap {
    return remindersOfEx(this.currentEx()) ?? {};
  }

  update(change: (stored: JsonMap) => JsonMap): Promise<void> {
    const run = this.queue.then(() => this.apply(change));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async apply(change: (stored: JsonMap) => JsonMap): Promise<void> {
    const access = this.selfInfo();
    if (!access) return;
    const self = await access.getSelfUserInfo();
    const stored = remindersOfEx(self.ex) ?? {};
    const next = change({ ...stored });
    if (JSON.stringify(next) === JSON.stringify(stored)) return;
    const ex = exWithReminders(self.ex, next);
    await access.setSelfInfo({ ex });
    this.written(ex);
  }
}
