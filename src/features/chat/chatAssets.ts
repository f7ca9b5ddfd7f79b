/** The chat's own stickers and animated pictures: twenty of each, by index. */

export type FaceKind = 'sticker' | 'gif';

export const ASSET_COUNT = 20;

/** An index counts only as a whole number 0 to 19; anything else is a missing asset. */
export function isAssetIndex(index: unknown): index is number {
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < ASSET_COUNT;
}

const paths = (prefix: string, extension: string) =>
  Array.from({ length: ASSET_COUNT }, (_, n) => `${prefix}${n}${extension}`);

/** Built once, on first use. */
let stickers: readonly string[] | undefined;
let gifs: readonly string[] | undefined;

export const stickerAssetPaths = (): readonly string[] =>
  (stickers ??= paths('assets/images/stickers/s_', '.webp'));
export const gifAssetPaths = (): readonly string[] => (gifs ??= paths('assets/images/gifs/g_', '.gif'));

/** The asset of a face message, or nothing when its kind or index names none. */
export function faceAssetPath(kind: unknown, index: unknown): string | undefined {
  if (!isAssetIndex(index)) return undefined;
  if (kind === 'sticker') return stickerAssetPaths()[index];
  if (kind === 'gif') return gifAssetPaths()[index];
  return undefined;
}
