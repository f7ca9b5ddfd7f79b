/**
 * Registry keys of the version-update and upload services, which the initial binding registers without
 * loading their code: each class names its key as its own, and its module loads with the first page that uses it.
 */

import { LateKey } from '../../core/registry';

export const versionUpdateServiceKey = new LateKey('VersionUpdateService');
export const fileUploadServiceKey = new LateKey('FileUploadService');
