/**
 * Registry key of the version-update service, which the initial binding registers without loading its code:
 * the class names the key as its own, and its module loads with the first page that uses it.
 */

import { LateKey } from '../../core/registry';

export const versionUpdateServiceKey = new LateKey('VersionUpdateService');
