/**
 * Picks a picture from the camera or the gallery (the system's file chooser in the browser) and crops it to
 * a centred square of at most 512 pixels, as a JPEG.
 */

import { LocalFiles } from '../../kit/LocalFiles';
import type { AvatarSource, PickedPicture } from './SetSelfInfoController';

const AVATAR_SIZE = 512;

function chooseFile(source: AvatarSource): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.capture = 'user';
    input.style.display = 'none';
    input.setAttribute('data-testid', 'avatar-file-input');
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]));
    input.addEventListener('cancel', () => done(undefined));
    document.body.append(input);
    input.click();
  });
}

async function cropSquare(file: File): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  const side = Math.min(bitmap.width, bitmap.height);
  const size = Math.min(side, AVATAR_SIZE);
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Canvas is not available');
  context.drawImage(
    bitmap,
    (bitmap.width - side) / 2,
    (bitmap.height - side) / 2,
    side,
    side,
    0,
    0,
    size,
    size,
  );
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture cannot be encoded'))),
      'image/jpeg',
      0.9,
    ),
  );
}

export async function pickAndCropImage(source: AvatarSource): Promise<PickedPicture | undefined> {
  const file = await chooseFile(source);
  if (!file) return undefined;
  const cropped = await cropSquare(file);
  return { file: cropped, localPath: LocalFiles.objectUrl(cropped) };
}
