/**
 * Prepares the one picture or video of a story for upload as soon as it was taken or picked. Every call starts
 * its own run: newer media replace older ones, so a run still compressing is cancelled and whatever it still
 * delivers is dropped.
 */

import { tr } from '../../core/i18n/translations';
import { errorText, log } from '../../core/log';
import { showTopNotice } from '../../core/feedback/toast';
import { compressStoryPicture } from './compressImage';
import { compressVideo, VideoCompressionCancelled } from './compressVideo';
import type { StoryMediaState } from './StoryMediaState';
import { makeStoryThumbnail } from './videoFrames';

export interface StoryMediaDeps {
  compressPicture?: (file: File) => Promise<File | undefined>;
  compressVideo?: (
    file: File,
    size: { width?: number; height?: number },
    jobId: string,
    onProgress: (p: number) => void,
    signal: AbortSignal,
  ) => Promise<File | undefined>;
  makeThumbnail?: (file: File) => Promise<File | undefined>;
  nowMicros?: () => number;
  showError?: (title: string, message: string) => void;
}

const defaults: Required<StoryMediaDeps> = {
  compressPicture: (file) => compressStoryPicture(file),
  compressVideo: async (file, size, jobId, onProgress, signal) =>
    (await compressVideo(file, { ...size, taskId: jobId, onProgress, signal })).file,
  makeThumbnail: (file) => makeStoryThumbnail(file),
  nowMicros: () => Date.now() * 1000,
  showError: (title, message) => showTopNotice(title, message),
};

/** Run ids are the time in microseconds; two runs in the same microsecond still get different ids. */
let lastJobMicros = 0;

function newJobId(nowMicros: number): string {
  lastJobMicros = Math.max(Math.floor(nowMicros), lastJobMicros + 1);
  return `${lastJobMicros}_stories`;
}

export async function prepareStoryMedia(
  state: StoryMediaState,
  file: File,
  deps: StoryMediaDeps = {},
): Promise<void> {
  const use = { ...defaults, ...deps };
  // Newer media were chosen while this one waited to start: it is no longer the one to publish.
  if (state.selectedFile !== undefined && state.selectedFile !== file) return;
  state.jobAbort?.abort();
  const abort = new AbortController();
  const jobId = newJobId(use.nowMicros());
  const isVideo = state.isVideo;
  state.currentJobId = jobId;
  state.jobAbort = abort;
  state.compressedFile = undefined;
  state.thumbnailFile = undefined;
  state.update({
    mediaUrl: '',
    coverUrl: '',
    uploadComplete: false,
    processing: true,
    progress: 0,
    statusText: tr('media_processing'),
  });
  const current = () => state.isCurrentJob(jobId);
  try {
    let output: File | undefined;
    if (isVideo) {
      const thumbnail = await use.makeThumbnail(file);
      if (current()) state.thumbnailFile = thumbnail;
      const videoSize = state.previewPlayer?.value.initialized ? state.previewPlayer.value.size : undefined;
      const width = Math.round(videoSize?.width ?? 0);
      const height = Math.round(videoSize?.height ?? 0);
      const size = width && height ? { width, height } : {};
      output = await use.compressVideo(
        file,
        size,
        jobId,
        (progress) => {
          // Compression takes the bar to 0.7; the upload moves it on to 1.
          if (current())
            state.update({
              progress: Math.min(1, Math.max(0, progress)) * 0.7,
              statusText: tr('media_processing'),
            });
        },
        abort.signal,
      );
      if (current() && !output) throw new Error('视频压缩输出为空');
    } else {
      output = await use.compressPicture(file);
      if (current() && !output) throw new Error('图片压缩输出为空');
    }
    if (current() && output) {
      state.compressedFile = output;
      state.update({ progress: 0.7 });
      log('', `本地压缩完成: ${output.name}`);
    }
  } catch (error) {
    if (!current() || error instanceof VideoCompressionCancelled) {
      log('', `已放弃旧的媒体处理: ${jobId}`);
    } else {
      log('', `压缩失败: ${errorText(error)}`);
      use.showError(tr('media_error_title'), tr('media_process_failed'));
    }
  } finally {
    // Only the newest run says when processing is over; an earlier one ending changes nothing.
    if (current()) {
      state.jobAbort = undefined;
      state.update({ processing: false });
    }
  }
}
