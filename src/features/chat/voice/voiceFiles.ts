/**
 * Received voice files: fetched without the sign-in token (a peer names the address) and kept in the
 * device's file cache under their whole address, never under a name the address ends with.
 */

import { fileCache, type FileCache } from '../../../platform/fileCache/FileCache';
import { LocalFiles } from '../../../kit/LocalFiles';

const WEEK_SECONDS = 7 * 24 * 3600;

/** Only web addresses are fetched. */
export function isFetchableAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** Local addresses already made, by voice address, so each file is turned into one object address. */
const madeUrls = new Map<string, string>();

/** A local address of the voice file at `address`, downloaded into the cache when needed; "" when none. */
export async function downloadVoiceFile(address: string, cache: FileCache = fileCache): Promise<string> {
  if (!isFetchableAddress(address)) return '';
  const made = madeUrls.get(address);
  if (made && LocalFiles.has(made)) return made;
  const blob = await cache.getFile(address, WEEK_SECONDS);
  if (blob.size === 0) return '';
  const url = LocalFiles.objectUrl(blob);
  madeUrls.set(address, url);
  return url;
}
