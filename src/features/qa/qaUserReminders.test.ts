import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../services/http/records/jsonFields';
import { QAListController } from './QAListController';
import { quietListDeps } from './qaTestFakes';
import { exWithReminders, remindersOfEx } from './qaReminders';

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
      reminders: { read: () => ({}), write: vi.fn() },
      currentUserId: () => undefined,
      showToast: vi.fn(),
      userReminders: () => remindersOfEx(ex),
      watchCurrentUser: (next) => ((listener = next), () => (listener = undefined)),
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const controller = new QAListController(deps);
    controller.onInit();
    expect(controller.hasReminders).toBe(true);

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
