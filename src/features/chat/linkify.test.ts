import { describe, expect, it, vi } from 'vitest';
import {
  breakable,
  linkifyParts,
  openableUrl,
  openMessageLink,
  PatternType,
  stripMarkup,
  type LinkPattern,
} from './linkify';

const onTap = vi.fn();
const chatPatterns: LinkPattern[] = [
  PatternType.email,
  PatternType.url,
  PatternType.mobile,
  PatternType.tel,
].map((type) => ({ type, onTap }));

/** Each part as [text without zero-width spaces, kind or "plain"]. */
const shape = (text: string, patterns = chatPatterns) =>
  linkifyParts(text, patterns).map((p) => [p.text.replaceAll('\u200B', ''), p.pattern?.type ?? 'plain']);

describe('recognising links in message text', () => {
  it.each([
    [
      'mail me at ann@example.com today',
      [
        ['mail me at ', 'plain'],
        ['ann@example.com', 'email'],
        [' today', 'plain'],
      ],
    ],
    [
      'see https://a.example.org/x?y=1 ok',
      [
        ['see ', 'plain'],
        ['https://a.example.org/x?y=1', 'url'],
        [' ok', 'plain'],
      ],
    ],
    ['see www.example.org', [['see www.example.org', 'plain']]],
    ['13812345678', [['13812345678', 'mobile']]],
    ['call 13812345678', [['call 13812345678', 'plain']]],
    [
      '010-12345678 office',
      [
        ['010-12345678', 'tel'],
        [' office', 'plain'],
      ],
    ],
    ['office 010-12345678', [['office 010-12345678', 'plain']]],
    ['[]', [['[]', 'emoji']]],
    ['a@b.cn', [['a@b.cn', 'email']]],
    ['http://127.0.0.1:8787/health', [['http://127.0.0.1:8787/health', 'url']]],
  ])('%s', (text, parts) => {
    expect(shape(text)).toEqual(parts);
  });

  it.each([
    ['javascript:alert(1)', [['javascript:alert(1)', 'plain']]],
    ['<script>alert(1)</script>', [[' alert(1) ', 'plain']]],
    ['x<img src=x onerror=alert(1)>y', [['x y', 'plain']]],
    ['<b>bold</b>&amp;', [[' bold  ', 'plain']]],
    ['javascript://example.com/%0aalert(1)', [['javascript://example.com/%0aalert(1)', 'plain']]],
  ])('hostile text %s stays plain text', (text, parts) => {
    expect(shape(text)).toEqual(parts);
  });

  it('puts a zero-width space between the code units of a recognised part only', () => {
    const [, link] = linkifyParts('at ab@cd.com', chatPatterns);
    expect(link.text).toBe(breakable('ab@cd.com'));
    expect(linkifyParts('at ab@cd.com', chatPatterns)[0].text).toBe('at ');
  });

  it('handles long runs without links or with a huge address', () => {
    const run = 'a.'.repeat(20_000);
    expect(shape(run)).toEqual([[run, 'plain']]);
    const url = `https://example.com/${'x'.repeat(50_000)}`;
    expect(shape(url)).toEqual([[url, 'url']]);
    const dotted = `${'a.'.repeat(20_000)}@${'b.'.repeat(20_000)}`;
    expect(shape(dotted)).toHaveLength(1);
  });

  it('styles only the emoji code in the one-line preview', () => {
    expect(shape('hi [] ann@example.com', [])).toEqual([
      ['hi ', 'plain'],
      ['[]', 'emoji'],
      [' ann@example.com', 'plain'],
    ]);
    expect(linkifyParts('[]', [])[0].pattern?.onTap).toBeUndefined();
  });

  it('turns markup into single spaces', () => {
    expect(stripMarkup('<b>word</b>&amp;')).toBe(' word  ');
  });
});

describe('opening a message link', () => {
  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['http://example.com', 'http://example.com/'],
    ['mailto:ann@example.com', 'mailto:ann@example.com'],
    ['tel:13812345678', 'tel:13812345678'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['http//broken', undefined],
  ])('%s → %s', (address, expected) => {
    expect(openableUrl(address)).toBe(expected);
  });

  it('opens allowed addresses in a new page without an opener, refuses others', () => {
    const open = vi.fn();
    expect(openMessageLink('https://example.com/a', open)).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener,noreferrer');
    expect(openMessageLink('javascript:alert(1)', open)).toBe(false);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
