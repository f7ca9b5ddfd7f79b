/**
 * Prepares the media items of an editor in the background: pictures are compressed at once, videos through
 * the serial queue; each item is updated and its upload started as soon as it is ready. Items are addressed
 * by id, so an item removed meanwhile is simply left out.
 */

import { trParams } from '../../core/i18n/translations';
import { errorText, log } from '../../core/log';
import type { CompressionQueue } from './CompressionQueue';
import { isGifName } from './pictureSizing';

export interface MediaItemList {
  /** Position of the item in the list now (from 0), -1 when it is gone. */
  positionOf(id: string): number;
  /** The item is ready: `file` replaces what it uploads. */
  markReady(id: string, file: File, isVideo: boolean): void;
  remove(id: string): void;
}

export interface MediaItemPreparationDeps {
  list: MediaItemList;
  queue: CompressionQueue;
  compressImage: (file: File) => Promise<File>;
  /** Gives the compressed video or throws. */
  compressVideo: (file: File, signal: AbortSignal) => Promise<File | undefined>;
  startUpload: (id: string) => void;
  /** A plain toast ("媒体2处理失败"). */
  showToast: (text: string) => void;
  /** The error style of the loading overlay ("视频1处理失败"). */
  showError: (text: string) => void;
}

export class MediaItemPreparation {
  constructor(private readonly deps: MediaItemPreparationDeps) {}

  /** Takes the video through the queue; undefined when it was skipped, failed or gave nothing. */
  async compressVideoQueued(id: string, file: File): Promise<File | undefined> {
    const outcome = await this.deps.queue.enqueue(id, (signal) => this.deps.compressVideo(file, signal));
    if (outcome.status === 'done' && outcome.value) return outcome.value;
    if (outcome.status !== 'skipped')
      this.deps.showError(trParams('video_processing_failed', { index: this.deps.list.positionOf(id) + 1 }));
    return undefined;
  }

  async processMediaItem(id: string, file: File, isVideo: boolean): Promise<void> {
    const { list } = this.deps;
    try {
      let ready: File;
      if (isVideo) {
        log('', `后台开始压缩视频: ${id}`);
        const compressed = await this.compressVideoQueued(id, file);
        if (!compressed) {
          if (list.positionOf(id) >= 0) list.remove(id);
          return;
        }
        ready = compressed;
      } else if (isGifName(file.name)) {
        ready = file;
      } else {
        log('', file.name);
        ready = await this.deps.compressImage(file);
      }
      if (list.positionOf(id) < 0) return;
      list.markReady(id, ready, isVideo);
      log('', `后台处理完成，开始上传: ${id}`);
      this.deps.startUpload(id);
    } catch (error) {
      log('', `后台处理异常: ${errorText(error)}`);
      const position = list.positionOf(id);
      if (position >= 0) {
        this.deps.showToast(trParams('media_processing_failed', { index: position + 1 }));
        list.remove(id);
      }
    }
  }
}
