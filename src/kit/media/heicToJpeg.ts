/**
 * HEIC pictures (what many phone cameras save) as JPEG files, for the uploads and the avatar cropper. A HEIC
 * picture that this device cannot convert fails: its bytes must never go out labelled as JPEG.
 */

/** What the conversion asks of the picture encoder. */
export interface JpegRequest {
  blob: Blob;
  rule: { kind: 'maxWidth'; maxWidth: number };
  /** 0 to 100. */
  quality: number;
}

export type JpegEncoder = (request: JpegRequest) => Promise<{ blob: Blob }>;

/** The picture encoder loads with the first conversion, not with the first screen. */
const encodeLater: JpegEncoder = (request) =>
  import('./pictureCompressor').then((encoder) => encoder.runPictureEncoding(request));

const HEIC_ENDING = /\.hei[cf]$/i;

/** A HEIC picture by its name's ending or its content type. */
export const isHeicPicture = (file: File): boolean =>
  HEIC_ENDING.test(file.name) || /^image\/hei[cf]$/i.test(file.type);

/**
 * A JPEG copy (quality 80, full size) of a HEIC picture, named with ".jpg" in place of ".heic"; any other file
 * as it is.
 */
export async function heicToJpeg(file: File, encode: JpegEncoder = encodeLater): Promise<File> {
  if (!isHeicPicture(file)) return file;
  const { blob } = await encode({
    blob: file,
    rule: { kind: 'maxWidth', maxWidth: Number.POSITIVE_INFINITY },
    quality: 80,
  });
  if (blob.size === 0) throw new Error('empty JPEG');
  return new File([blob], `${file.name.replace(HEIC_ENDING, '')}.jpg`, { type: 'image/jpeg' });
}
