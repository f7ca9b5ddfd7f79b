import { tr } from '../../core/i18n/translations';
import { errorText, log } from '../../core/log';
import { registry, Service } from '../../core/registry';
import type { ImSdk } from '../../platform/im/ImSdk';
import { ImController } from '../../services/im/ImController';
import { uploadAvatarImage } from '../../kit/media/avatarUpload';
import { heicToJpeg, type JpegEncoder } from '../../kit/media/heicToJpeg';
import { fileUploadServiceKey } from './lateKeys';

export interface FileUploadDeps {
  /** The IM library whose file storage takes the uploads. */
  uploads?: () => Pick<ImSdk, 'uploadFile'>;
  now?: () => number;
  encode?: JpegEncoder;
}

const baseName = (name: string) => name.slice(name.lastIndexOf('/') + 1);

/** The content type a picture is stored under: its own for GIFs and other pictures, JPEG when unknown. */
function pictureContentType(file: File): string {
  if (/\.gif$/i.test(file.name) || file.type === 'image/gif') return 'image/gif';
  return file.type.startsWith('image/') ? file.type : 'image/jpeg';
}

/** The "url" of an upload answer: the library's object, or the JSON text some libraries answer with. */
function uploadedUrl(answer: unknown): string {
  let value = answer;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      throw new Error(tr('upload_bad_answer'));
    }
  }
  if (typeof value !== 'object' || value === null) throw new Error(tr('upload_bad_answer'));
  const url = (value as { url?: unknown }).url;
  if (typeof url !== 'string' || url === '') throw new Error(tr('upload_no_url'));
  return url;
}

/** Uploads local pictures through the IM service's file storage. */
export class FileUploadService extends Service {
  /** Registered lazily at start-up under this key, without loading this module. */
  static readonly registryKey = fileUploadServiceKey.of(this);

  private readonly uploads: () => Pick<ImSdk, 'uploadFile'>;
  private readonly now: () => number;
  private readonly encode: JpegEncoder | undefined;

  constructor(deps: FileUploadDeps = {}) {
    super();
    this.uploads = deps.uploads ?? (() => registry.find(ImController).im);
    this.now = deps.now ?? Date.now;
    this.encode = deps.encode;
  }

  /**
   * A JPEG copy (quality 80) of a HEIC picture, named with ".jpg" in place of ".heic"; any other file as it is.
   * A HEIC picture that this device cannot convert fails: its bytes must not go out labelled as JPEG.
   */
  async convertHeicToJpg(file: File): Promise<File> {
    try {
      return await heicToJpeg(file, this.encode);
    } catch (error) {
      log('FileUploadService', `HEIC 转 JPG 失败: ${errorText(error)}`);
      throw new Error(`${tr('heic_convert_failed')}${errorText(error)}`, { cause: error });
    }
  }

  /** Uploads a feedback screenshot into the "fb" folder under "<ratio>_<name>"; gives its address. */
  async uploadFeedbackImage(file: File, ratioText: string): Promise<string> {
    const picture = await this.convertHeicToJpg(file);
    const name = ratioText ? `${ratioText}_${baseName(picture.name)}` : baseName(picture.name);
    try {
      const answer: unknown = await this.uploads().uploadFile({
        id: String(this.now()),
        file: picture,
        name,
        contentType: pictureContentType(picture),
        cause: 'fb',
      });
      return uploadedUrl(answer);
    } catch (error) {
      throw new Error(`${tr('upload_im_failed')}${errorText(error)}`, { cause: error });
    }
  }

  /** The cropped avatar JPEG up to the file storage (the time in milliseconds as upload id); its address. */
  uploadAvatarImage(file: Blob, cause: string, namePrefix: string): Promise<string> {
    return uploadAvatarImage(this.uploads(), file, cause, namePrefix, this.now);
  }
}
