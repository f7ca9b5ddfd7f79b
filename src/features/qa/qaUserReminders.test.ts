import { describe, expect, it, vi } from 'vitest';
import { FakeImSdk } from '../../platform/im/FakeImSdk';
import type { JsonMap } from '../../services/http/records/jsonFields';
import { QAListController } from './QAListController';
import { QaQuestion } from './QaQuestion';
import { quietListDeps } from './qaTestFakes';
import { exWithReminders, remindersOfEx } from './qaReminders';
import { ProfileReminderStore } from './qaReminderStore';

const NOW = Date.UTC(2030, 0, 10, 12);
const DAY = 86_400_000;
const at = (ms: number) => ({ time: new Date(ms).toISOString() });

describe('topic reminders in the IM "ex"', () => {
  it.each([
    ['{"qa_reminders":{"q1":{"time":"t"}}}', { q1: { time: 't' } }],
    ['{"fb_reminders":{}}', {}],
    ['{"qa_reminders":"no"}', {}],
    ['not json', {}],
    ['   ', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('"ex" %j gives %j', (ex, reminders) => {
    expect(remindersOfEx(ex)).toEqual(reminders);
  });

  it('a new "ex" keeps every other member', () => {
    const ex = exWithReminders('{"fb_reminders":{"f":1},"qa_reminders":{"q1":{}}}', { q2: { time: 't' } });
    expect(JSON.parse(ex)).toEqual({ fb_reminders: { f: 1 }, qa_reminders: { q2: { time: 't' } } });
    expect(JSON.parse(exWithReminders('broken', {}))).toEqual({ qa_reminders: {} });
  });
});

describe('QAListController follows the signed-in user', () => {
  it('reads the reminders of each new record and keeps the fresh ones', () => {
    let ex: string | undefined = JSON.stringify({ qa_reminders: { q1: at(NOW - 6 * DAY) } });
    let listener: ((user: unknown) => void) | undefined;
    const deps = quietListDeps(NOW, {
      reminders: { read: () => ({}), update: vi.fn(() => Promise.resolve()) },
      currentUserId: () => undefined,
      currentUser: () => ({ userID: 'u1' }),
      showToast: vi.fn(),
      userReminders: () => remindersOfEx(ex),
      watchCurrentUser: (next) => ((listener = next), () => (listener = undefined)),
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const controller = new QAListController(deps);
    controller.onInit();
    expect(controller.hasReminders).toBe(true);
    // The signed-in user is known from the start, before any new record arrives.
    expect(controller.user).toEqual({ userID: 'u1' });

    ex = JSON.stringify({
      qa_reminders: { q2: at(NOW - 8 * DAY), q3: 'text', q4: { time: ' ' } } satisfies JsonMap,
    });
    listener?.({ userID: 'u2' });
    expect(controller.hasReminders).toBe(false);
    expect(controller.user).toEqual({ userID: 'u2' });

    // A record without an "ex" leaves the map as it is.
    ex = JSON.stringify({ qa_reminders: { q5: at(NOW - DAY) } });
    listener?.({ userID: 'u2' });
    ex = undefined;
    listener?.({ userID: 'u2' });
    expect([...controller.reminders.keys()]).toEqual(['q5']);
    controller.onClose();
    expect(listener).toBeUndefined();
  });
});

describe('clearing and pruning reminders in the IM profile', () => {
  const ME = 'me';

  /** A signed-in IM profile whose "ex" holds `reminders` and a feedback reminder; the app saw `seen`. */
  async function profile(reminders: JsonMap, seen: JsonMap) {
    const sdk = new FakeImSdk(() => NOW);
    sdk.users.set(ME, { userID: ME, nickname: 'me', faceURL: '', ex: '' });
    await sdk.login(ME, 'token');
    await sdk.setSelfInfo({ ex: JSON.stringify({ fb_reminders: { f1: 1 }, qa_reminders: reminders }) });
    let appEx = JSON.stringify({ qa_reminders: seen });
    const store = new ProfileReminderStore(
      () => appEx,
      () => sdk,
      (ex) => (appEx = ex),
    );
    const deps = quietListDeps(NOW, { reminders: store, userReminders: () => remindersOfEx(appEx) });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const controller = new QAListController(deps);
    const stored = async () => JSON.parse((await sdk.getSelfUserInfo()).ex) as JsonMap;
    return { sdk, store, controller, stored, appEx: () => appEx };
  }

  it('a cleared dot leaves a reminder the back end wrote after the last profile event', async () => {
    const { controller, stored, sdk, store, appEx } = await profile(
      { q1: at(NOW - DAY), q9: at(NOW) },
      { q1: at(NOW - DAY) },
    );
    controller.onInit();
    await controller.openTopic(new QaQuestion({ questionId: 'q1' }));
    await store.update((map) => map);
    expect(await stored()).toEqual({ fb_reminders: { f1: 1 }, qa_reminders: { q9: at(NOW) } });
    expect(remindersOfEx(appEx())).toEqual({ q9: at(NOW) });
    expect(controller.reminders.has('q1')).toBe(false);
    // Nothing to change: nothing is written.
    const writes = sdk.callsOf('setSelfInfo').length;
    await store.update((map) => map);
    expect(sdk.callsOf('setSelfInfo')).toHaveLength(writes);
  });

  it('pruning drops only the stale entries of the profile as it is now', async () => {
    const { controller, stored, store } = await profile(
      { q1: at(NOW - 8 * DAY), q2: 'text', q9: at(NOW) },
      { q1: at(NOW - 8 * DAY), q2: 'text' },
    );
    controller.onInit();
    expect(controller.hasReminders).toBe(false);
    await store.update((map) => map);
    expect(await stored()).toEqual({ fb_reminders: { f1: 1 }, qa_reminders: { q9: at(NOW) } });
  });

  it('a failed profile read keeps the profile as it was and the next change still runs', async () => {
    const { controller, stored, sdk, store } = await profile(
      { q1: at(NOW), q2: at(NOW) },
      { q1: at(NOW), q2: at(NOW) },
    );
    controller.onInit();
    sdk.failNext('getSelfUserInfo', '500');
    await controller.openTopic(new QaQuestion({ questionId: 'q1' }));
    await store.update((map) => map).catch(() => undefined);
    await controller.openTopic(new QaQuestion({ questionId: 'q2' }));
    await store.update((map) => map);
    expect((await stored()).qa_reminders).toEqual({ q1: at(NOW) });
  });
});
