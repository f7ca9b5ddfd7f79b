import { describe, expect, it } from 'vitest';
import { compressStoryPicture } from './compressImage';
import { exifOrientation, exifSegment } from './jpegExif';

/** A segment: marker, two length bytes (counting themselves) and the body. */
const segment = (marker: number, body: number[]) => [
  0xff,
  marker,
  (body.length + 2) >> 8,
  (body.length + 2) & 0xff,
  ...body,
];

/** An APP1 EXIF block whose first directory holds Make "Zed" and the orientation. */
function exif(orientation: number, littleEndian: boolean): number[] {
  const u16 = (value: number) => (littleEndian ? [value & 0xff, value >> 8] : [value >> 8, value & 0xff]);
  const u32 = (value: number) =>
    littleEndian
      ? [...u16(value & 0xffff), ...u16(value >>> 16)]
      : [...u16(value >>> 16), ...u16(value & 0xffff)];
  const tiff = [
    ...(littleEndian ? [0x49, 0x49] : [0x4d, 0x4d]),
    ...u16(42),
    ...u32(8),
    ...u16(2),
    // Make, ASCII, 4 bytes inline.
    ...u16(0x010f),
    ...u16(2),
    ...u32(4),
    0x5a,
    0x65,
    0x64,
    0,
    // Orientation, SHORT, 1 value.
    ...u16(0x0112),
    ...u16(3),
    ...u32(1),
    ...u16(orientation),
    0,
    0,
    ...u32(0),
  ];
  return segment(0xe1, [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff]);
}

const JFIF = segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
const TABLES = segment(0xdb, [0, 1, 2, 3]);
const SCAN = [...segment(0xda, [1, 2, 3]), 0x11, 0x22, 0x33, 0xff, 0xd9];
const jpeg = (...parts: number[][]) => new Uint8Array([0xff, 0xd8, ...parts.flat()]);

async function storyPicture(source: Uint8Array, type: string, encoded: Uint8Array): Promise<Uint8Array> {
  const file = new File([source as Uint8Array<ArrayBuffer>], 'IMG_1.jpg', { type });
  const encode = () =>
    Promise.resolve({ blob: new Blob([encoded as Uint8Array<ArrayBuffer>]), width: 1920, height: 1080 });
  const out = await compressStoryPicture(file, { encode, now: () => 1 });
  return new Uint8Array(await out.arrayBuffer());
}

describe('story pictures keep their EXIF', () => {
  it.each([
    ['little-endian', true],
    ['big-endian', false],
  ])('the source EXIF (%s) goes after the JFIF segment, turned upright, other tags kept', async (_, le) => {
    const source = jpeg(exif(6, le), TABLES, SCAN);
    const encoded = jpeg(JFIF, TABLES, SCAN);
    const out = await storyPicture(source, 'image/jpeg', encoded);
    const block = exifSegment(out)!;
    expect(exifOrientation(exifSegment(source)!)).toBe(6);
    expect(exifOrientation(block)).toBe(1);
    // Only the orientation value differs from the source block.
    const original = exifSegment(source)!;
    expect([...block].filter((byte, i) => byte !== original[i])).toHaveLength(1);
    expect([...out]).toEqual([0xff, 0xd8, ...JFIF, ...block, ...TABLES, ...SCAN]);
  });

  it('replaces an EXIF block the encoder wrote and puts it right after the start without JFIF', async () => {
    const source = jpeg(JFIF, exif(8, true), TABLES, SCAN);
    const encoded = jpeg(exif(3, false), TABLES, SCAN);
    const out = await storyPicture(source, 'image/jpeg', encoded);
    const block = exifSegment(out)!;
    expect(exifOrientation(block)).toBe(1);
    expect([...out]).toEqual([0xff, 0xd8, ...block, ...TABLES, ...SCAN]);
  });

  it.each([
    ['a JPEG without EXIF', jpeg(JFIF, TABLES, SCAN), 'image/jpeg'],
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 'image/png'],
    ['a truncated JPEG', jpeg(exif(6, true)).slice(0, 12), 'image/jpeg'],
  ])('%s gives the encoded picture unchanged', async (_, source, type) => {
    const encoded = jpeg(JFIF, TABLES, SCAN);
    expect([...(await storyPicture(source, type, encoded))]).toEqual([...encoded]);
  });
});
