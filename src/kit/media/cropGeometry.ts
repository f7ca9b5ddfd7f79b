/** The crop frame's arithmetic: presets, the starting frame, moving and sizing it, and the output size. */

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

/** The largest frame of `ratio` that fits the picture, scaled by `scale` (0..1], centred on `centre`. */
export function frameFor(
  imageWidth: number,
  imageHeight: number,
  ratio: number,
  scale = 1,
  centre = { x: imageWidth / 2, y: imageHeight / 2 },
): Rect {
  let width = imageWidth;
  let height = width / ratio;
  if (height > imageHeight) {
    height = imageHeight;
    width = height * ratio;
  }
  const s = Math.min(1, Math.max(0.2, scale));
  width *= s;
  height *= s;
  return clampFrame(
    { x: centre.x - width / 2, y: centre.y - height / 2, width, height },
    imageWidth,
    imageHeight,
  );
}

/** Keeps the frame inside the picture. */
export function clampFrame(frame: Rect, imageWidth: number, imageHeight: number): Rect {
  const x = Math.min(Math.max(0, frame.x), Math.max(0, imageWidth - frame.width));
  const y = Math.min(Math.max(0, frame.y), Math.max(0, imageHeight - frame.height));
  return { ...frame, x, y };
}

/** The frame moved by a drag (in picture pixels), never leaving the picture. */
export function moveFrame(
  frame: Rect,
  dx: number,
  dy: number,
  imageWidth: number,
  imageHeight: number,
): Rect {
  return clampFrame({ ...frame, x: frame.x + dx, y: frame.y + dy }, imageWidth, imageHeight);
}

/** The output's pixel size: the frame's ratio within `max` by `max`, never larger than the frame itself. */
export function outputSize(frame: Rect, max: number): { width: number; height: number } {
  const scale = Math.min(1, max / frame.width, max / frame.height);
  return {
    width: Math.max(1, Math.round(frame.width * scale)),
    height: Math.max(1, Math.round(frame.height * scale)),
  };
}
