/**
 * The size of a picture read from its header, without decoding it (a 12-megapixel photo would otherwise be
 * decoded just to learn its ratio). JPEG and PNG; a JPEG turned by its EXIF orientation reports its upright
 * size. Undefined for anything else.
 */

import { exifOrientation, exifSegment } from '../../kit/media/jpegExif';

/** How much of the file the header search reads. */
const HEAD_BYTES = 256 * 1024;

/** The frame size of a JPEG's start-of-frame segment. */
function jpegFrame(bytes: Uint8Array): { width: number; height: number } | undefined {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at++;
      continue;
    }
    // SOF0..SOF15 except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const height = (bytes[at + 5] << 8) | bytes[at + 6];
      const width = (bytes[at + 7] << 8) | bytes[at + 8];
      return width > 0 && height > 0 ? { width, height } : undefined;
    }
    if (marker === 0xda) return undefined;
    at += 2 + ((bytes[at + 2] << 8) | bytes[at + 3]);
  }
  return undefined;
}

function pngSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || !signature.every((byte, i) => bytes[i] === byte)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  return width > 0 && height > 0 ? { width, height } : undefined;
}

export function pictureSizeFromHeader(bytes: Uint8Array): { width: number; height: number } | undefined {
  const png = pngSize(bytes);
  if (png) return png;
  const frame = jpegFrame(bytes);
  if (!frame) return undefined;
  const exif = exifSegment(bytes);
  const orientation = exif ? exifOrientation(exif) : undefined;
  // Orientations 5 to 8 turn the picture by a quarter.
  return orientation !== undefined && orientation >= 5 && orientation <= 8
    ? { width: frame.height, height: frame.width }
    : frame;
}

/** Reads the header of `file`; undefined when the size is not there. */
export async function readPictureSizeFromHeader(
  file: Blob,
): Promise<{ width: number; height: number } | undefined> {
  return pictureSizeFromHeader(new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer()));
}
