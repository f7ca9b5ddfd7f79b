import { Service } from '../../core/registry';

/** Uploads local pictures through the IM service's file storage. */
export class FileUploadService extends Service {}
