/** Sizes, quality and names of compressed pictures. */

export interface Size {
  width: number;
  height: number;
}

/** `compressImage`: JPEG at quality 80, at least 1920 by 1080 kept where the picture has it. */
export const CHAT_PICTURE = { quality: 80, minWidth: 1920, minHeight: 1080 } as const;
/** Story pictures: JPEG at quality 80, at most 1920 wide. */
export const STORY_PICTURE = { quality: 80, maxWidth: 1920 } as const;
/** Video thumbnails: the frame at 1000 ms, JPEG quality 75. */
export const THUMBNAIL = { positionMs: 1000, quality: 75 } as const;

function scaled(size: Size, scale: number): Size {
  if (scale <= 1) return { width: size.width, height: size.height };
  return {
    width: Math.max(1, Math.round(size.width / scale)),
    height: Math.max(1, Math.round(size.height / scale)),
  };
}

/**
 * The output size of `compressImage`: the bounds are the smallest target, so the picture shrinks, keeping its
 * aspect ratio, until one side meets its bound; it is never enlarged.
 */
export function compressedPictureSize(
  source: Size,
  bounds: { minWidth: number; minHeight: number } = CHAT_PICTURE,
): Size {
  return scaled(source, Math.min(source.width / bounds.minWidth, source.height / bounds.minHeight));
}

/** The output size of a story picture: at most `maxWidth` wide, aspect ratio kept, never enlarged. */
export function storyPictureSize(source: Size, maxWidth: number = STORY_PICTURE.maxWidth): Size {
  return scaled(source, source.width / maxWidth);
}

/** Size of a recompressed video at the high quality level: inside 1920 by 1080 (either way up), even sides. */
export function highQualityVideoSize(source: Size): Size {
  const landscape = source.width >= source.height;
  const [boxW, boxH] = landscape ? [1920, 1080] : [1080, 1920];
  const scale = Math.max(1, source.width / boxW, source.height / boxH);
  const even = (value: number) => Math.max(2, Math.round(value / scale / 2) * 2);
  return { width: even(source.width), height: even(source.height) };
}

/**
 * Name of a compressed picture: "compressed_" and the milliseconds and ".jpg"; when that is the source's own
 * name, "compressed-" and the source's lower-cased name.
 */
export function compressedFileName(nowMs: number, sourceName: string): string {
  const name = `compressed_${Math.floor(nowMs)}.jpg`;
  return name === sourceName ? `compressed-${sourceName.toLowerCase()}` : name;
}

/** GIFs are never recompressed (they may be animated). */
export function isGifName(name: string): boolean {
  return name.toLowerCase().endsWith('.gif');
}
