/** The opening page's map of prepared video players: at most four, the oldest other address evicted first. */

import { VideoPlayerController } from '../../platform/video/VideoPlayerController';
import { isBundledAsset, LocalFiles } from '../LocalFiles';
import { addressKind } from './mediaAddress';

export type PreloadedVideos = Map<string, VideoPlayerController>;

export const MAX_PRELOADED_VIDEOS = 4;
/** How long a downloaded video stays valid in the file cache: 69 days. */
export const VIDEO_CACHE_VALIDITY_SECONDS = 5_961_600;

/** The address to evict before `address` is added, undefined when there is room. */
export function evictionCandidate(
  addresses: Iterable<string>,
  address: string,
  limit: number = MAX_PRELOADED_VIDEOS,
): string | undefined {
  const keys = [...addresses];
  if (keys.length < limit) return undefined;
  return keys.find((key) => key !== address);
}

export class UntrustedVideoError extends Error {
  constructor(address: string) {
    super(`not a video of this app: ${address}`);
    this.name = 'UntrustedVideoError';
  }
}

/**
 * A player for an address: network (through the file cache), asset or local file. As with pictures, a local
 * video plays only when this session registered it, and an asset only from the app's own folder.
 */
export function createVideoController(address: string): VideoPlayerController {
  const kind = addressKind(address);
  if (kind === 'network') return VideoPlayerController.network(address, VIDEO_CACHE_VALIDITY_SECONDS);
  if (address.startsWith('assets/')) {
    if (!isBundledAsset(address)) throw new UntrustedVideoError(address);
    return VideoPlayerController.asset(address);
  }
  if (!LocalFiles.has(address)) throw new UntrustedVideoError(address);
  return VideoPlayerController.file(address);
}

/** Releases every player of a map (the opening page closes). */
export function releasePreloadedVideos(videos: PreloadedVideos): void {
  for (const controller of videos.values()) controller.dispose();
  videos.clear();
}
