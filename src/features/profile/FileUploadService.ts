import { Service, registry } from '../../core/registry';
import { ImController } from '../../services/im/ImController';
import { heicToJpeg } from '../../kit/media/avatarPicture';
import { uploadAvatarImage } from '../../kit/media/avatarUpload';

/** Uploads local pictures through the IM service's file storage. */
export class FileUploadService extends Service {
  /** The cropped avatar JPEG up to the file storage; its address. */
  uploadAvatarImage(file: Blob, cause: string, namePrefix: string): Promise<string> {
    return uploadAvatarImage(registry.find(ImController).im, file, cause, namePrefix);
  }

  /** A JPEG copy of a HEIC picture; any other picture as it is. Fails where the picture cannot be decoded. */
  convertHeicToJpg(file: File): Promise<File> {
    return heicToJpeg(file);
  }
}
