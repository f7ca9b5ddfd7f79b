/*
 * Checks the gift rule first on bare message fields, then on records passed through `readMessage`,
 * which must preserve the server's mark for the rule to work.
 */
import { describe, expect, it } from 'vitest';
import { readMessage } from '../../platform/im/imRecords';
import { isGiftMessage } from './giftMessage';

describe('isGiftMessage', () => {
  // Each false row differs from the first in a single field, so each condition is tested alone.
  it.each([
    ['the back end’s gift', { contentType: 101, ex: 'gift', msgFrom: 200 }, true],
    ['a peer’s text labelled gift', { contentType: 101, ex: 'gift', msgFrom: 100 }, false],
    ['a text labelled gift without a mark', { contentType: 101, ex: 'gift' }, false],
    ['a server text that is no gift', { contentType: 101, ex: '', msgFrom: 200 }, false],
    ['a voice message marked as a gift', { contentType: 103, ex: 'gift', msgFrom: 200 }, false],
  ])('%s: %s', (_name, message, gift) => expect(isGiftMessage(message)).toBe(gift));

  it('keeps the IM service’s mark when the client reads the record', () => {
    const record = { clientMsgID: 'm', contentType: 101, ex: 'gift', msgFrom: 200, textElem: { content: 'x' } };
    expect(isGiftMessage(readMessage(record, 'test')!)).toBe(true);
    // The mark must be the number 200; the text '200' does not count.
    expect(isGiftMessage(readMessage({ ...record, msgFrom: '200' }, 'test')!)).toBe(false);
  });
});
