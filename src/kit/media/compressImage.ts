/** Makes a picture smaller before it is uploaded or sent. Never fails to its caller. */

import { errorText, log } from '../../core/log';
import { keepExif } from './jpegExif';
import { runPictureEncoding } from './pictureCompressor';
import type { EncodeRequest, EncodeResult } from './pictureEncoding';
import { CHAT_PICTURE, compressedFileName, isGifName, STORY_PICTURE } from './pictureSizing';

export interface PictureCompressionDeps {
  now?: () => number;
  encode?: (request: EncodeRequest) => Promise<EncodeResult>;
}

/**
 * A JPEG copy of the picture at quality 80 with 1920 by 1080 as its smallest target size, named
 * "compressed_" + milliseconds + ".jpg". GIFs, failures and empty results give back the file itself.
 */
export async function compressImage(file: File, deps: PictureCompressionDeps = {}): Promise<File> {
  const name = file.name.slice(file.name.lastIndexOf('/') + 1).toLowerCase();
  if (isGifName(name)) return file;
  try {
    const target = compressedFileName((deps.now ?? Date.now)(), file.name);
    const result = await (deps.encode ?? runPictureEncoding)({
      blob: file,
      rule: { kind: 'minTarget', minWidth: CHAT_PICTURE.minWidth, minHeight: CHAT_PICTURE.minHeight },
      quality: CHAT_PICTURE.quality,
      attempts: 5,
    });
    if (!result.blob.size) return file;
    return new File([result.blob], target, { type: 'image/jpeg', lastModified: Date.now() });
  } catch (error) {
    log('', `图片压缩失败: ${errorText(error)}`);
    return file;
  }
}

/**
 * A story picture: JPEG at quality 80, at most 1920 wide, with the EXIF data of a JPEG source (its
 * orientation set to upright, as the pixels already are). Failures are passed on.
 */
export async function compressStoryPicture(file: File, deps: PictureCompressionDeps = {}): Promise<File> {
  const result = await (deps.encode ?? runPictureEncoding)({
    blob: file,
    rule: { kind: 'maxWidth', maxWidth: STORY_PICTURE.maxWidth },
    quality: STORY_PICTURE.quality,
  });
  let blob = result.blob;
  try {
    blob = await keepExif(file, blob);
  } catch (error) {
    log('', `保留EXIF失败: ${errorText(error)}`);
  }
  const stem = file.name.replace(/\.[^.]*$/, '') || 'picture';
  return new File([blob], `${stem}_${Math.floor((deps.now ?? Date.now)())}.jpg`, {
    type: 'image/jpeg',
  });
}
