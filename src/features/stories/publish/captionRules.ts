/** The story caption: at most five lines and 100 characters. */

export const MAX_CAPTION_LINES = 5;
export const MAX_CAPTION_LENGTH = 100;

/** Lines of a text, split at each line feed. */
export function captionLineCount(text: string): number {
  return text.split('\n').length;
}

/**
 * The caption after the field changed from `previous` to `next`: a change that would make six lines or more
 * is refused as a whole (typed or pasted); a text that runs past the length limit is cut at it.
 */
export function captionAfterChange(previous: string, next: string): string {
  if (captionLineCount(next) > MAX_CAPTION_LINES) return previous;
  const characters = [...next];
  return characters.length > MAX_CAPTION_LENGTH ? characters.slice(0, MAX_CAPTION_LENGTH).join('') : next;
}

/**
 * Where the caption bar sits above the bottom of the media, pixels: just above the open keyboard
 * (`keyboardHeight` less 62 design units and the bottom inset), else 8 design units up.
 */
export function captionBarOffset(
  keyboardHeight: number,
  keyboardShown: boolean,
  heightScale: number,
  bottomInset: number,
): { bottom: number; keyboardUp: boolean } {
  const k = keyboardShown ? keyboardHeight - 62 * heightScale - bottomInset : 0;
  return k > 0 ? { bottom: k, keyboardUp: true } : { bottom: 8 * heightScale, keyboardUp: false };
}
