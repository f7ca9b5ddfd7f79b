/**
 * Decoding, resizing and JPEG encoding of one picture on a canvas. Runs in the picture worker where the
 * browser has `OffscreenCanvas`, otherwise on the page's own canvas.
 */

import { compressedPictureSize, storyPictureSize, type Size } from './pictureSizing';

export type SizeRule =
  { kind: 'minTarget'; minWidth: number; minHeight: number } | { kind: 'maxWidth'; maxWidth: number };

export interface EncodeRequest {
  blob: Blob;
  rule: SizeRule;
  /** 0 to 100. */
  quality: number;
  /** Tries with a smaller picture after a failure, up to this many tries in all. */
  attempts?: number;
}

export interface EncodeResult {
  blob: Blob;
  width: number;
  height: number;
}

export function targetSize(source: Size, rule: SizeRule): Size {
  return rule.kind === 'minTarget'
    ? compressedPictureSize(source, rule)
    : storyPictureSize(source, rule.maxWidth);
}

type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;

function makeCanvas(width: number, height: number): AnyCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** JPEG bytes of a canvas; `quality` 0 to 100. */
export function canvasToJpeg(canvas: AnyCanvas, quality: number): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))),
      'image/jpeg',
      quality / 100,
    ),
  );
}

/** Both canvas kinds answer "2d" alike; one call form keeps the overloads of the union out of the way. */
function context2d(canvas: AnyCanvas): OffscreenCanvasRenderingContext2D | null {
  return (canvas as OffscreenCanvas).getContext('2d');
}

async function encodeOnce(bitmap: ImageBitmap, size: Size, quality: number): Promise<Blob> {
  const canvas = makeCanvas(size.width, size.height);
  const context = context2d(canvas);
  if (!context) throw new Error('no 2d canvas');
  // JPEG has no transparency: transparent pixels become white rather than black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  return canvasToJpeg(canvas, quality);
}

/** Decodes the picture (its orientation applied), resizes it by the rule and encodes it as JPEG. */
export async function encodePicture(request: EncodeRequest): Promise<EncodeResult> {
  const bitmap = await createImageBitmap(request.blob, { imageOrientation: 'from-image' });
  try {
    let size = targetSize({ width: bitmap.width, height: bitmap.height }, request.rule);
    const attempts = Math.max(1, request.attempts ?? 1);
    for (let attempt = 1; ; attempt++) {
      try {
        const blob = await encodeOnce(bitmap, size, request.quality);
        return { blob, ...size };
      } catch (error) {
        if (attempt >= attempts) throw error;
        size = {
          width: Math.max(1, Math.round(size.width / 2)),
          height: Math.max(1, Math.round(size.height / 2)),
        };
      }
    }
  } finally {
    bitmap.close();
  }
}
