/** Turns the picture addresses that reach the app into something a picture view can load, or "". */

import { config } from '../core/config';
import { log } from '../core/log';
import { isBundledAsset, LocalFiles } from './LocalFiles';

/** True when the text is non-empty and starts with "http://" or "https://". */
export function isWebAddress(text: string | null | undefined): boolean {
  return !!text && (text.startsWith('http://') || text.startsWith('https://'));
}

export interface ImageHosts {
  /** Back-end base address, scheme and host, no trailing slash. */
  baseUrl: string;
  /** Storage host that no longer serves pictures ("" when there is none). */
  retiredHost: string;
  /** The cloud storage region host that still serves them. */
  regionHost: string;
}

const buildHosts = (): ImageHosts => ({
  baseUrl: config.apiBaseUrl,
  retiredHost: config.retiredStorageHost,
  regionHost: config.storageRegionHost,
});

export const ImageUrlHelper = {
  /**
   * A loadable address, a local source of this session, or "" (the caller shows the default picture).
   * Server paths that look like device paths are treated as server paths: only files the app created in
   * this session and bundled assets are shown from the device.
   */
  resolve(address: string | null | undefined, hosts: ImageHosts = buildHosts()): string {
    if (!address) return '';
    const text = address.trim();
    if (!text) return '';
    if (!isWebAddress(text)) {
      if (ImageUrlHelper.isLocalPath(text)) {
        log('', `检测到本地路径，将使用本地文件显示: ${text}`);
        return text;
      }
      return text.startsWith('/') ? `${hosts.baseUrl}${text}` : `${hosts.baseUrl}/${text}`;
    }
    if (
      hosts.retiredHost &&
      text.includes(hosts.retiredHost) &&
      !(hosts.regionHost && text.includes(hosts.regionHost))
    ) {
      log('', `ImageUrlHelper: 检测到无效域名 ${hosts.retiredHost}，将使用默认头像: ${text}`);
      return '';
    }
    return text;
  },

  /** True for object URLs and files that the app created in this session, and for bundled assets. */
  isLocalPath(text: string | null | undefined): boolean {
    if (!text) return false;
    return LocalFiles.has(text) || isBundledAsset(text);
  },
};
