import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { updateLocale, zhCN } from '../../core/i18n/localeState';
import { messagePreviewText, type AlertMessage } from './messagePreviewText';

beforeAll(() => updateLocale(zhCN));
afterAll(() => updateLocale(undefined));

describe('messagePreviewText', () => {
  it.each<[string, AlertMessage, string]>([
    ['text on one line', { contentType: 101, textElem: { content: 'a\nb\r\nc' } }, 'a b c'],
    ['a picture', { contentType: 102 }, '[图片]'],
    ['a voice message', { contentType: 103, soundElem: { duration: 12 } }, '[语音] 12"'],
    [
      'a blocked notice',
      { contentType: 110, customElem: { data: '{"customType":910,"data":{}}' } },
      '消息已发出，但被对方拒收了',
    ],
    ['another custom type', { contentType: 110, customElem: { data: '{"customType":911}' } }, ''],
    ['a sticker', { contentType: 115 }, '[表情消息]'],
    [
      'a notice with a picture',
      { contentType: 1400, notificationElem: { detail: '{"text":"hi","pictureElem":{}}' } },
      'hi[图片]',
    ],
    ['an own revoke', { contentType: 2101, sendID: 'me' }, '你撤回了一条消息'],
    ['a peer revoke', { contentType: 2101, sendID: 'peer' }, '对方撤回了一条消息'],
    ['a video', { contentType: 104 }, ''],
  ])('previews %s', (_case, message, expected) => {
    expect(messagePreviewText(message, 'me')).toBe(expected);
  });

  it('falls back to the unsupported text and logs why when the message cannot be read', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    expect(messagePreviewText({ contentType: 110, customElem: { data: 'not json' } })).toBe(
      '[暂不支持的消息]',
    );
    expect(messagePreviewText({ contentType: 101 })).toBe('[暂不支持的消息]');
    expect(lines.filter((line) => line.startsWith('Exception details:\n '))).toHaveLength(2);
    expect(lines.filter((line) => line.startsWith('Stack trace:\n '))).toHaveLength(2);
  });
});
