/**
 * Carries a JPEG's EXIF block (its APP1 "Exif" segment) over to a re-encoded copy. The copy was drawn from a
 * bitmap already turned upright, so its orientation tag is set to 1 (no turn); every other tag is kept.
 */

const SOI = 0xd8;
const SOS = 0xda;
const APP0 = 0xe0;
const APP1 = 0xe1;
const ORIENTATION_TAG = 0x0112;
const EXIF_HEADER = [0x45, 0x78, 0x69, 0x66, 0, 0]; // "Exif\0\0"

interface Segment {
  marker: number;
  /** Offset of the segment's 0xFF. */
  start: number;
  /** Offset just after the segment. */
  end: number;
}

/** The segments before the picture data (up to the start of scan); empty when `bytes` is not a JPEG. */
function headerSegments(bytes: Uint8Array): Segment[] {
  if (bytes[0] !== 0xff || bytes[1] !== SOI) return [];
  const segments: Segment[] = [];
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    if (marker === SOS) break;
    const end = at + 2 + ((bytes[at + 2] << 8) | bytes[at + 3]);
    if (end > bytes.length) break;
    segments.push({ marker, start: at, end });
    at = end;
  }
  return segments;
}

function isExif(bytes: Uint8Array, segment: Segment): boolean {
  return (
    segment.marker === APP1 &&
    segment.end - segment.start >= 4 + EXIF_HEADER.length + 8 &&
    EXIF_HEADER.every((byte, i) => bytes[segment.start + 4 + i] === byte)
  );
}

/** The whole APP1 "Exif" segment (marker included), or undefined. */
export function exifSegment(bytes: Uint8Array): Uint8Array | undefined {
  const segment = headerSegments(bytes).find((candidate) => isExif(bytes, candidate));
  return segment ? bytes.slice(segment.start, segment.end) : undefined;
}

/** The orientation tag of an EXIF segment from `exifSegment`, undefined without one. */
export function exifOrientation(segment: Uint8Array): number | undefined {
  const at = orientationOffset(segment);
  if (at === undefined) return undefined;
  const view = new DataView(segment.buffer, segment.byteOffset, segment.byteLength);
  return view.getUint16(at, littleEndian(segment));
}

const TIFF_START = 4 + EXIF_HEADER.length;

function littleEndian(segment: Uint8Array): boolean {
  return segment[TIFF_START] === 0x49; // "II"
}

/** Offset in the segment of the orientation value in the first directory, undefined without one. */
function orientationOffset(segment: Uint8Array): number | undefined {
  const view = new DataView(segment.buffer, segment.byteOffset, segment.byteLength);
  const le = littleEndian(segment);
  const directory = TIFF_START + view.getUint32(TIFF_START + 4, le);
  if (directory + 2 > segment.length) return undefined;
  const count = view.getUint16(directory, le);
  for (let i = 0; i < count; i++) {
    const entry = directory + 2 + i * 12;
    if (entry + 12 > segment.length) return undefined;
    // A SHORT (type 3) value sits in the entry itself.
    if (view.getUint16(entry, le) === ORIENTATION_TAG && view.getUint16(entry + 2, le) === 3)
      return entry + 8;
  }
  return undefined;
}

/** A copy of the segment whose orientation is 1 (upright). */
export function uprightExif(segment: Uint8Array): Uint8Array {
  const copy = segment.slice();
  const at = orientationOffset(copy);
  if (at !== undefined) new DataView(copy.buffer).setUint16(at, 1, littleEndian(copy));
  return copy;
}

/**
 * `jpeg` with `exif` in place of any EXIF block of its own, right after the start marker (and after the
 * JFIF segment when there is one, which must come first).
 */
export function withExif(jpeg: Uint8Array, exif: Uint8Array): Uint8Array {
  const segments = headerSegments(jpeg);
  if (!segments.length && (jpeg[0] !== 0xff || jpeg[1] !== SOI)) return jpeg;
  const own = segments.filter((segment) => isExif(jpeg, segment));
  const jfif = segments[0]?.marker === APP0 ? segments[0] : undefined;
  const insertAt = jfif ? jfif.end : 2;
  const parts: Uint8Array[] = [jpeg.subarray(0, insertAt), exif];
  let at = insertAt;
  for (const segment of own) {
    parts.push(jpeg.subarray(at, segment.start));
    at = segment.end;
  }
  parts.push(jpeg.subarray(at));
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** The encoded JPEG with the source's EXIF, turned upright; the encoded one as it is when there is none. */
export async function keepExif(source: Blob, encoded: Blob): Promise<Blob> {
  const exif = exifSegment(new Uint8Array(await source.slice(0, 256 * 1024).arrayBuffer()));
  if (!exif) return encoded;
  const bytes = withExif(new Uint8Array(await encoded.arrayBuffer()), uprightExif(exif));
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
}
