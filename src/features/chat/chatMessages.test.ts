import { describe, expect, it } from 'vitest';
import { fakeConversation } from '../../platform/im/FakeImSdk';
import { ImError, type ImMessage } from '../../platform/im/ImSdk';
import { textMessage } from '../../platform/im/messageFactory';
import {
  isRevocable,
  markDayLabels,
  mergeNewest,
  messageRunInfo,
  refusalNoticeType,
  revokeBlockedByNote,
} from './chatMessages';

const at = (iso: string) => new Date(iso).getTime();

function message(id: string, sendTime: number, fields: Partial<ImMessage> = {}): ImMessage {
  return { ...textMessage(id, 'ann', () => sendTime), clientMsgID: id, sendTime, status: 2, ...fields };
}

describe('day labels', () => {
  it('labels the oldest message and the first of each later local day, around midnight', () => {
    const list = [
      message('a', at('2026-03-01T23:59:00')),
      message('b', at('2026-03-02T00:01:00')),
      message('c', at('2026-03-02T00:30:00')),
      message('d', at('2026-04-02T10:00:00')),
      message('e', at('2027-04-02T10:00:00')),
    ];
    markDayLabels(list);
    expect(list.map((m) => m.exMap.showTime === true)).toEqual([true, true, false, true, true]);
    markDayLabels(list);
    expect(list.map((m) => m.exMap.showTime === true)).toEqual([true, true, false, true, true]);
  });

  it('leaves a list whose oldest message has no send time alone', () => {
    const list = [message('a', 0), message('b', at('2026-03-02T00:01:00'))];
    markDayLabels(list);
    expect(list.some((m) => m.exMap.showTime)).toBe(false);
  });
});

describe('runs of one sender', () => {
  const base = at('2026-03-01T12:00:00');
  it.each([
    ['59 seconds apart: one run', 59_000, 'ann', false, false],
    ['61 seconds apart: two runs', 61_000, 'ann', false, true],
    ['another sender starts a run', 10_000, 'ben', false, true],
    ['a day label starts a run', 10_000, 'ann', true, true],
  ])('%s', (_name, gap, sender, label, startsRun) => {
    const newestFirst = [message('new', base + gap, { sendID: sender }), message('old', base)];
    expect(messageRunInfo(newestFirst, 0, label)).toEqual({ isTopmost: false, startsRun });
  });

  it('the oldest loaded message is topmost and starts a run', () => {
    expect(messageRunInfo([message('only', base)], 0, false)).toEqual({ isTopmost: true, startsRun: true });
  });
});

describe('refused sends', () => {
  it.each([
    ['1302', true, 910],
    ['1303', true, 911],
    ['1203', true, undefined],
    ['1203', false, 912],
    ['1204', false, 912],
    ['1302', false, undefined],
    ['10000', true, undefined],
    ['not a number', true, undefined],
  ])('code %s in a %s single chat gives notice %s', (code, single, notice) => {
    expect(refusalNoticeType(new ImError(code, 'refused'), single)).toBe(notice);
  });

  it('gives no notice for an error that is not the IM library’s', () => {
    expect(refusalNoticeType(new Error('1302'), true)).toBeUndefined();
  });
});

describe('recalling', () => {
  const sent = message('m', 1_000_000, { sendID: 'me' });
  it.each([
    [119_000, true],
    [121_000, false],
    [-5_000, true],
  ])('%i ms after sending: %s', (after, revocable) => {
    expect(isRevocable(sent, 'me', 1_000_000 + after)).toBe(revocable);
  });

  it('never for the other side’s message', () => {
    expect(isRevocable(sent, 'ben', 1_000_001)).toBe(false);
  });

  it.each([
    ['a note conversation waiting for its answer', '', { ex: '{"note":3,"status":"reply"}' }, true],
    [
      'the same conversation once active',
      '{"status":"active"}',
      { ex: '{"note":3,"status":"reply"}' },
      false,
    ],
    ['an ordinary chat whose latest message is a voice message', '', { ex: '[1,2,3]' }, false],
    ['an ordinary chat whose latest message is a gift', '', { ex: 'gift' }, false],
    ['an ordinary chat without a latest message', '', undefined, false],
  ])('%s: blocked %s', (_name, ex, latest, blocked) => {
    const conversation = fakeConversation({
      conversationID: 'c',
      ex,
      latestMsg: latest ? JSON.stringify(latest) : '',
    });
    expect(revokeBlockedByNote(conversation)).toBe(blocked);
  });
});

describe('merging the newest messages on resume', () => {
  it('lists each clientMsgID once, keeps unsent own messages and drops held-back ones already fetched', () => {
    const listed = [message('a', 1), message('b', 2), message('local', 3, { status: 3 })];
    const fetched = [message('a', 1), message('b', 2), message('c', 4), message('d', 5)];
    const pending = [message('c', 4), message('e', 6)];
    const merged = mergeNewest(listed, fetched, pending);
    expect(merged.messages.map((m) => m.clientMsgID)).toEqual(['a', 'b', 'local', 'c', 'd']);
    expect(merged.pending.map((m) => m.clientMsgID)).toEqual(['e']);
  });
});
