/** Addresses the app will load or open: pictures, avatars, topic media. */

/** The longest address the back end keeps. */
export const MAX_ADDRESS_LENGTH = 2048;

/**
 * True when `text` is an address the app may load: an absolute http(s) address with a host, or a path of the
 * back end's own files ("/files/…"), at most {@link MAX_ADDRESS_LENGTH} characters and without white space or
 * control characters. With `allowEmpty`, the empty text (no picture at all) passes too.
 */
export function isServableAddress(
  text: unknown,
  { allowEmpty = false }: { allowEmpty?: boolean } = {},
): boolean {
  if (typeof text !== 'string') return false;
  if (text === '') return allowEmpty;
  // eslint-disable-next-line no-control-regex
  if (text.length > MAX_ADDRESS_LENGTH || /[\s\u0000-\u001f\u007f\\]/.test(text)) return false;
  if (text.startsWith('/files/')) return text.length > '/files/'.length && !text.split('/').includes('..');
  if (!/^https?:\/\//i.test(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** True when `text` names one of the stickers or animated pictures the app itself ships (answers carry them). */
export function isAppStickerAddress(text: unknown): boolean {
  return (
    typeof text === 'string' &&
    /^assets\/images\/(stickers\/s_\d{1,3}\.webp|gifs\/g_\d{1,3}\.gif)$/.test(text)
  );
}
