/*
 * Checks which texts pass as loadable addresses and which name a picture shipped with the app.
 * Both suites feed tables of inputs, good and hostile, straight to the functions, with no server
 * or shared state.
 */
import { describe, expect, it } from 'vitest';
import { isAppStickerAddress, isServableAddress, MAX_ADDRESS_LENGTH } from './addresses';

// The boundary row is exactly 2048 characters: 18 for the origin and its slash, then 2030 of
// filler. One more character tips it over the limit.
describe('isServableAddress', () => {
  const longest = `https://a.example/${'x'.repeat(MAX_ADDRESS_LENGTH - 'https://a.example/'.length)}`;
  it.each([
    ['https://cdn.example.com/a.png', true],
    ['HTTP://localhost:8710/files/7/face.png', true],
    ['/files/12/face.png', true],
    [longest, true],
    [`${longest}x`, false],
    ['javascript:alert(1)', false],
    ['JavaScript://%0aalert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['file:///etc/passwd', false],
    ['//evil.example/a.png', false],
    ['/etc/passwd', false],
    ['/files/', false],
    ['/files/../secret', false],
    ['https://', false],
    ['https:/\\evil.example', false],
    ['https://a.example/x y', false],
    ['https://a.example/\nx', false],
    ['', false],
    [42, false],
    [null, false],
  ])('%j → %s', (text, expected) => {
    expect(isServableAddress(text)).toBe(expected);
  });

  it('lets the empty text through only when asked', () => {
    expect(isServableAddress('', { allowEmpty: true })).toBe(true);
    // A single space is not the empty text, so the option does not apply and the white-space rule
    // refuses it.
    expect(isServableAddress(' ', { allowEmpty: true })).toBe(false);
  });
});

describe('isAppStickerAddress', () => {
  it.each([
    ['assets/images/stickers/s_3.webp', true],
    ['assets/images/gifs/g_19.gif', true],
    ['assets/images/stickers/../../secret.webp', false],
    ['assets/images/gifs/g_1.gif?x', false],
    ['/assets/images/stickers/s_3.webp', false],
    ['javascript:assets/images/gifs/g_1.gif', false],
  ])('%j → %s', (text, expected) => {
    expect(isAppStickerAddress(text)).toBe(expected);
  });
});
