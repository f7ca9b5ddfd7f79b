import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { onLogLine } from '../../core/log';
import {
  isUnreadableMessage,
  readConversations,
  readMessage,
  readMessages,
  readRevokeNotice,
} from './imRecords';
import { toMessage } from './openImRecords';

const lines: string[] = [];
const stop = onLogLine((line) => lines.push(line));
vi.spyOn(console, 'log').mockImplementation(() => undefined);
afterEach(() => void lines.splice(0));
afterAll(() => stop());

const base = {
  clientMsgID: 'm1',
  contentType: 101,
  sendID: 'peer',
  sendTime: 5,
  textElem: { content: 'hi' },
};
const SECRET = 'secret-words';

describe('reading message records', () => {
  it('keeps a well-formed record as it is, with blanks for absent fields', () => {
    const message = readMessage(base, 'test')!;
    expect(message).toMatchObject({ ...base, recvID: '', status: 0, exMap: {} });
    expect(isUnreadableMessage(message)).toBe(false);
  });

  it.each([
    ['a text whose content is a number', { textElem: { content: 42 } }, 'textElem'],
    ['a text whose content is a map', { textElem: { content: { text: SECRET } } }, 'textElem'],
    [
      'a custom message whose data is a number',
      { contentType: 110, customElem: { data: 910 } },
      'customElem',
    ],
    [
      'a notice whose detail is a number',
      { contentType: 1400, notificationElem: { detail: 7 } },
      'notificationElem',
    ],
    [
      'a face whose index is a text',
      { contentType: 115, faceElem: { index: SECRET, data: 'gif' } },
      'faceElem',
    ],
    ['a sender ID that is a map', { sendID: { id: SECRET } }, 'sendID'],
    ['an ex that is a list', { ex: [SECRET] }, 'ex'],
  ])('marks %s unreadable, drops the field and logs it without the content', (_name, change, field) => {
    for (const read of [readMessage({ ...base, ...change }, 'test')!, toMessage({ ...base, ...change })]) {
      expect(isUnreadableMessage(read)).toBe(true);
      expect(JSON.stringify(read[field as keyof typeof read] ?? '')).not.toContain(SECRET);
      expect(typeof (read[field as keyof typeof read] ?? '')).not.toBe('number');
    }
    expect(lines.some((line) => line.includes('m1') && line.includes(field))).toBe(true);
    expect(lines.join('\n')).not.toContain(SECRET);
  });

  it('skips records that cannot be read at all and keeps the rest of the list', () => {
    const list = readMessages([base, 5, null, { contentType: 101 }, { ...base, clientMsgID: 'm2' }], 'test');
    expect(list.map((m) => m.clientMsgID)).toEqual(['m1', 'm2']);
    expect(readMessages({ not: 'a list' }, 'test')).toEqual([]);
  });

  it('skips conversations and revoke notices with fields of the wrong kind', () => {
    const good = { conversationID: 'si_a_b', userID: 'b', showName: 'B' };
    const list = readConversations([good, { conversationID: 'c2', showName: 5 }, 'x', {}], 'test');
    expect(list.map((c) => c.conversationID)).toEqual(['si_a_b']);
    expect(readRevokeNotice({ clientMsgID: 'm1', revokerID: 'a' }, 'test')).toMatchObject({
      clientMsgID: 'm1',
    });
    expect(readRevokeNotice({ clientMsgID: 'm1', revokerID: 5 }, 'test')).toBeUndefined();
    expect(readRevokeNotice({ revokerID: 'a' }, 'test')).toBeUndefined();
  });
});
