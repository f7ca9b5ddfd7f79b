import { describe, expect, it } from 'vitest';
import { pictureSizeFromHeader } from './pictureHeader';

/** A JPEG header: SOI, an optional EXIF segment with an orientation, then a baseline frame of `width` × `height`. */
function jpeg(width: number, height: number, orientation?: number): Uint8Array {
  const bytes = [0xff, 0xd8];
  if (orientation !== undefined) {
    // "Exif\0\0", a big-endian TIFF header, one directory entry: orientation (0x0112), SHORT, 1 value.
    const tiff = [
      0x4d,
      0x4d,
      0,
      42,
      0,
      0,
      0,
      8,
      0,
      1,
      0x01,
      0x12,
      0,
      3,
      0,
      0,
      0,
      1,
      0,
      orientation,
      0,
      0,
      0,
      0,
      0,
      0,
    ];
    const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
    const length = body.length + 2;
    bytes.push(0xff, 0xe1, length >> 8, length & 0xff, ...body);
  }
  bytes.push(
    0xff,
    0xc0,
    0,
    17,
    8,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    3,
    ...new Array<number>(9).fill(0),
  );
  bytes.push(0xff, 0xda, 0, 2);
  return new Uint8Array(bytes);
}

function png(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(24);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  return bytes;
}

describe('pictureSizeFromHeader', () => {
  it.each([
    ['a plain JPEG', jpeg(4000, 3000), { width: 4000, height: 3000 }],
    ['a JPEG turned a quarter by its EXIF orientation', jpeg(4000, 3000, 6), { width: 3000, height: 4000 }],
    ['a JPEG turned upside down keeps its sides', jpeg(4000, 3000, 3), { width: 4000, height: 3000 }],
    ['a PNG', png(640, 480), { width: 640, height: 480 }],
    ['a JPEG cut off before its frame', jpeg(4000, 3000).slice(0, 6), undefined],
    ['a JPEG frame of zero height', jpeg(4000, 0), undefined],
    ['bytes of no picture', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]), undefined],
    [
      'a segment whose length runs past the end',
      new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0xff, 0xff, 0, 0, 0, 0, 0]),
      undefined,
    ],
  ])('%s', (_case, bytes, size) => {
    expect(pictureSizeFromHeader(bytes)).toEqual(size);
  });
});
