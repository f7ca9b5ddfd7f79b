/** What an item address says about itself: video or picture, network, asset or local, its aspect ratio. */

const VIEWER_VIDEO = ['.mp4', '.mov', '.avi'];
const STORY_VIDEO = ['.mp4', '.mov', '.m4v', '.avi', '.mkv'];

/** The media viewer's test: the lower-cased address ends with ".mp4", ".mov" or ".avi". */
export function isVideoPath(address: string): boolean {
  const lower = address.toLowerCase();
  return VIEWER_VIDEO.some((ending) => lower.endsWith(ending));
}

/** The story editor's test, which also accepts ".m4v" and ".mkv". */
export function isStoryVideoPath(path: string): boolean {
  const lower = path.toLowerCase();
  return STORY_VIDEO.some((ending) => lower.endsWith(ending));
}

/** The story camera page's name for the same test. */
export const isVideoFilePath = isStoryVideoPath;

export type AddressKind = 'network' | 'asset' | 'file';

export function addressKind(address: string): AddressKind {
  if (address.startsWith('http')) return 'network';
  if (address.startsWith('assets')) return 'asset';
  return 'file';
}

/**
 * The width-to-height ratio that picture addresses of the back end carry as a path segment beginning with the
 * ratio and an underscore ("/1.50_abc.jpg"; gallery media write four decimals). 1 without one.
 */
export function aspectRatioFromAddress(address: string): number {
  const match = /\/(\d+\.\d+)_/.exec(address);
  const ratio = match ? Number(match[1]) : NaN;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/** Longest video the story editor accepts, microseconds. */
export const MAX_STORY_VIDEO_MICROS = 60_000_000;

/** True when a picked video is longer than 60 seconds (exactly 60 is accepted). */
export function isVideoTooLong(durationMicros: number): boolean {
  return durationMicros > MAX_STORY_VIDEO_MICROS;
}

/** The text after the last "/" of a path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
