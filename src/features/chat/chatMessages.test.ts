import { describe, expect, it } from 'vitest';
import { fakeConversation } from '../../platform/im/FakeImSdk';
import { ImError, type ImMessage } from '../../platform/im/ImSdk';
import { textMessage } from '../../platform/im/messageFactory';
import {
  bubbleTime,
  colorFromHex,
  darkRowShade,
  holdsStickerLink,
  isRevocable,
  markDayLabels,
  mergeNewest,
  messageRunInfo,
  noteChannelOf,
  noticeCardContent,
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

describe('paper-note channel and time of a bubble', () => {
  const channels = [
    { id: '3', name: 'Night', color: '#3366ff' },
    { id: '4', name: 'Broken', color: 'zz' },
  ];
  const general = { id: '1', name: '综合', color: 0xff000000 };
  it.each([
    ['note 6 as a number', 101, '{"note":6}', { id: '6', name: 'QA', color: 0xff8c52ff }],
    ['note "6" as a text', 101, '{"note":"6"}', { id: '6', name: 'QA', color: 0xff8c52ff }],
    ['a known channel', 101, '{"note":3}', { id: '3', name: 'Night', color: 0xff3366ff }],
    ['a channel missing from the list', 101, '{"note":5}', general],
    ['a channel whose colour is not hexadecimal', 101, '{"note":"4"}', general],
    ['an ex without a note', 101, '{"status":"active"}', undefined],
    ['an ex that is not JSON', 101, '{note', undefined],
    ['a gift', 101, 'gift', undefined],
    ['a voice message', 103, '{"note":3}', undefined],
  ])('%s', (_name, contentType, ex, channel) => {
    expect(noteChannelOf(message('m', 1, { contentType, ex }), channels, 'QA')).toEqual(channel);
  });

  it('uses the throw time of a note when the ex holds a whole number, else the send time', () => {
    const sent = at('2026-03-07T09:05:00');
    const thrown = at('2026-03-01T22:00:00');
    expect(bubbleTime(message('a', sent, { ex: `{"note":3,"note_throw_time":${thrown}}` }))).toEqual({
      time: thrown,
      isNoteTime: true,
    });
    for (const ex of ['{"note_throw_time":"soon"}', '{"note_throw_time":1.5}', '', '[1,2]'])
      expect(bubbleTime(message('a', sent, { ex }))).toEqual({ time: sent, isNoteTime: false });
  });

  it.each([
    ['#8c52ff', 0xff8c52ff],
    ['8c52ff', 0xff8c52ff],
    ['#808c52ff', 0x808c52ff],
    ['808c52ff', 0x808c52ff],
    ['abc', 0x00000abc],
  ])('colorFromHex(%s)', (text, argb) => expect(colorFromHex(text)).toBe(argb));

  it('colorFromHex refuses a text that is not hexadecimal', () => {
    expect(() => colorFromHex('#12345g')).toThrow();
  });
});

describe('rows in dark mode', () => {
  it.each([
    [false, 101, 1, 20],
    [false, 101, 4, 0],
    [false, 102, 1, 20],
    [true, 101, 4, 10],
    [true, 103, 1, 10],
    [true, 102, 1, 0],
  ])('own %s, kind %i, theme %i: lowered by %i', (own, kind, theme, shade) => {
    expect(darkRowShade(own, kind, theme)).toBe(shade);
  });
});

describe('the input field', () => {
  it.each([
    ['点击[https://x.example/s.gif]查看表情', true],
    ['see 点击[http://x.example/a]查看表情 now', true],
    ['点击[ftp://x.example/s.gif]查看表情', false],
    ['点击[]查看表情', false],
    ['点击 https://x.example 查看表情', false],
  ])('%s holds a sticker link: %s', (text, held) => expect(holdsStickerLink(text)).toBe(held));
});

describe('notice cards', () => {
  it.each([
    ['text only', { text: '  hi  ' }, { text: 'hi' }],
    [
      'a big picture with its size',
      { text: 'look', pictureElem: { bigPicture: { url: 'b.png', width: 400, height: 300 } } },
      { text: 'look', picture: { url: 'b.png', width: 400, height: 300 } },
    ],
    [
      'only a snapshot: no size',
      { pictureElem: { snapshotPicture: { url: 's.png', width: 40, height: 30 } } },
      { text: '', picture: { url: 's.png', width: undefined, height: undefined } },
    ],
    [
      'a big picture without address falls back to the snapshot',
      { pictureElem: { bigPicture: { url: '', width: 4 }, snapshotPicture: { url: 's.png' } } },
      { text: '', picture: { url: 's.png', width: 4, height: undefined } },
    ],
    ['a detail that is no map', [1, 2], { text: '' }],
  ])('%s', (_name, detail, content) => {
    expect(noticeCardContent(JSON.stringify(detail))).toEqual(content);
  });
});
