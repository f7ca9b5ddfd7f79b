/*
 * Checks reading and editing the reminder map in a profile's "ex" text, then the FeedbackReminders
 * state built on both. The state tests run over a fake IM library: a removal reads the profile
 * from it and writes back to it, and its self-info event updates the observable "ex" that the
 * reminders are computed from. The recorded setSelfInfo calls show how many updates were made and
 * with what text.
 */
import { observable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { FakeImSdk } from '../../platform/im/FakeImSdk';
import { exWithoutReminders, FeedbackReminders, feedbackRemindersOf } from './feedbackReminders';

/**
 * The reminder map goes last. Replacing a key after a spread keeps its place, so the text
 * exWithoutReminders writes can be compared with this one character by character.
 */
const exOf = (reminders: Record<string, unknown>, other: Record<string, unknown> = {}) =>
  JSON.stringify({ ...other, fb_reminders: reminders });

describe('feedbackRemindersOf', () => {
  it.each<[string, unknown, string[]]>([
    ['an absent ex', undefined, []],
    ['a blank ex', '  ', []],
    ['an ex that is no JSON', '{bio', []],
    ['an ex that is a JSON list', '[1]', []],
    ['an ex without reminders', '{"bio":"hi"}', []],
    ['reminders that are no map', '{"fb_reminders":["f1"]}', []],
    ['a reminder map', ' {"fb_reminders":{"f1":{"time":"t"},"f2":1}} ', ['f1', 'f2']],
  ])('reads %s', (_case, ex, ids) => {
    expect([...feedbackRemindersOf(ex).keys()]).toEqual(ids);
  });
});

describe('exWithoutReminders', () => {
  it('removes only the given ids and keeps every other key', () => {
    // "gone" has no entry and is passed over; f1 and f3 are enough to yield a new text.
    const ex = exOf({ f1: 1, f2: 2, f3: 3 }, { bio: '你好', points: 4 });
    expect(JSON.parse(exWithoutReminders(ex, ['f1', 'f3', 'gone']) ?? '')).toEqual({
      bio: '你好',
      points: 4,
      fb_reminders: { f2: 2 },
    });
  });

  // undefined, not the unchanged text, is the answer here, because removeNow takes it as the sign
  // to skip the profile update.
  it.each([
    ['', ''],
    ['not json', 'x{'],
    ['no reminder map', '{"bio":"b"}'],
    ['no such id', exOf({ f2: 1 })],
  ])('changes nothing for %s', (_case, ex) => {
    expect(exWithoutReminders(ex, ['f1'])).toBeUndefined();
  });
});

async function signedInSdk(ex: string) {
  const sdk = new FakeImSdk();
  sdk.users.set('u1', { userID: 'u1', nickname: 'Ann', faceURL: 'f.png', ex });
  await sdk.login('u1', 'token');
  return sdk;
}

/** Reminders over a fake IM library whose self-info events drive the shown "ex", as the app's controller does. */
async function remindersOver(ex: string) {
  const sdk = await signedInSdk(ex);
  const shown = observable.box<string | undefined>(ex);
  // From here on the shown "ex" follows the library's events; a test can also set the box itself
  // to play a profile change.
  sdk.setUserListener({
    onSelfInfoUpdated: (info) => runInAction(() => shown.set(info.ex)),
    onUserStatusChanged: () => undefined,
  });
  return {
    sdk,
    shown,
    reminders: new FeedbackReminders(
      () => shown.get(),
      () => sdk,
    ),
  };
}

describe('FeedbackReminders', () => {
  it('hides dropped ids at once and removes them from the profile with one update', async () => {
    const { sdk, reminders } = await remindersOver(exOf({ f1: 1, stale1: 1, stale2: 1 }, { bio: 'b' }));
    // Not awaited on purpose: drop hides the ids before it returns its promise, so the next check
    // sees them gone while the profile update is still pending.
    const removal = reminders.drop(['stale1', 'stale2']);
    expect([...reminders.feedbackReminders.keys()]).toEqual(['f1']);
    await expect(removal).resolves.toBe(true);
    // Both ids leave in a single call, and the bio goes along unchanged.
    expect(sdk.callsOf('setSelfInfo')).toEqual([[{ ex: exOf({ f1: 1 }, { bio: 'b' }) }]]);
    expect(reminders.hasFeedbackReminders).toBe(true);
  });

  it('starts from the profile as the IM library has it, not from the last shown copy', async () => {
    const { sdk, reminders } = await remindersOver(exOf({ f1: 1 }, { bio: 'old' }));
    // Another device changed the bio and the back end added a reminder; the event has not arrived yet.
    await sdk.setSelfInfo({ ex: exOf({ f1: 1, f2: 1 }, { bio: 'new' }) });
    // Forgets the setup's own setSelfInfo call, so that only the removal's update is compared.
    sdk.calls.length = 0;
    await reminders.remove(['f1']);
    // A text built from the first "ex" would bring back the old bio and lose f2.
    expect(sdk.callsOf('setSelfInfo')).toEqual([[{ ex: exOf({ f2: 1 }, { bio: 'new' }) }]]);
  });

  it('runs removals one after another so that neither brings back what the other removed', async () => {
    const { sdk, reminders } = await remindersOver(exOf({ f1: 1, f2: 1, f3: 1 }));
    // The second removal reads the profile only after the first has finished: f1, f2, f3 becomes
    // f2, f3 and then f3. If both read at the start, the later write would restore the id the
    // earlier one removed.
    await Promise.all([reminders.remove(['f1']), reminders.drop(['f2'])]);
    expect(feedbackRemindersOf(sdk.loginUserInfo?.ex)).toEqual(new Map([['f3', 1]]));
    expect([...reminders.feedbackReminders.keys()]).toEqual(['f3']);
  });

  it('shows a dropped id again when the profile update fails and the profile changes', async () => {
    const { sdk, shown, reminders } = await remindersOver(exOf({ f1: 1 }));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    sdk.failNext('setSelfInfo', '500');
    // removeNow catches the error and logs it, so the promise resolves to false instead of
    // rejecting.
    await expect(reminders.drop(['f1'])).resolves.toBe(false);
    // The shown "ex" has not changed, so it still equals forEx and the id stays hidden despite the
    // failure.
    expect(reminders.hasFeedbackReminders).toBe(false);
    expect(log.mock.calls.some(([line]) => String(line).includes('更新反馈提醒失败'))).toBe(true);
    // Any change of the text ends the hiding, even one of the bio alone: forEx no longer matches,
    // and f1 is still in the profile.
    runInAction(() => shown.set(exOf({ f1: 1 }, { bio: 'b' })));
    expect(reminders.has('f1')).toBe(true);
  });

  it('makes no update when none of the ids has a reminder', async () => {
    const { sdk, reminders } = await remindersOver(exOf({ f1: 1 }));
    await expect(reminders.remove(['f9'])).resolves.toBe(false);
    expect(sdk.callsOf('setSelfInfo')).toEqual([]);
  });
});
