/** The cropper's arithmetic: the ratio presets and the output size of a framed part. */

export type CropPreset = 'original' | 'square' | '3:2' | '4:3' | '16:9';

export const CROP_PRESETS: readonly CropPreset[] = ['original', 'square', '3:2', '4:3', '16:9'];

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Width over height of a preset; "original" is the picture's own. */
export function presetRatio(preset: CropPreset, imageWidth: number, imageHeight: number): number {
  switch (preset) {
    case 'original':
      return imageWidth / imageHeight;
    case 'square':
      return 1;
    case '3:2':
      return 3 / 2;
    case '4:3':
      return 4 / 3;
    case '16:9':
      return 16 / 9;
  }
}

/**
 * A frame measured on a picture of size `from`, on the same picture at size `to`, kept inside it (the shown
 * picture and the decoded one may differ in size).
 */
export function scaleFrame(
  frame: Rect,
  from: { width: number; height: number },
  to: { width: number; height: number },
): Rect {
  const kx = to.width / from.width;
  const ky = to.height / from.height;
  const width = Math.min(to.width, frame.width * kx);
  const height = Math.min(to.height, frame.height * ky);
  return {
    x: Math.min(Math.max(0, frame.x * kx), to.width - width),
    y: Math.min(Math.max(0, frame.y * ky), to.height - height),
    width,
    height,
  };
}

/** The output's pixel size: the frame's ratio within `max` by `max`, never larger than the frame itself. */
export function outputSize(frame: Rect, max: number): { width: number; height: number } {
  const scale = Math.min(1, max / frame.width, max / frame.height);
  return {
    width: Math.max(1, Math.round(frame.width * scale)),
    height: Math.max(1, Math.round(frame.height * scale)),
  };
}
