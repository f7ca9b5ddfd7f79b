/** Prepares the one picture or video of a story for upload as soon as it was taken or picked. */

import { tr } from '../../core/i18n/translations';
import { errorText, log } from '../../core/log';
import { showTopNotice } from '../../core/feedback/toast';
import { compressStoryPicture } from './compressImage';
import { compressVideo } from './compressVideo';
import type { StoryMediaState } from './StoryMediaState';
import { makeStoryThumbnail } from './videoFrames';

export interface StoryMediaDeps {
  compressPicture?: (file: File) => Promise<File | undefined>;
  compressVideo?: (
    file: File,
    size: { width?: number; height?: number },
    jobId: string,
    onProgress: (p: number) => void,
  ) => Promise<File | undefined>;
  makeThumbnail?: (file: File) => Promise<File | undefined>;
  nowMicros?: () => number;
  showError?: (title: string, message: string) => void;
}

const defaults: Required<StoryMediaDeps> = {
  compressPicture: (file) => compressStoryPicture(file),
  compressVideo: async (file, size, jobId, onProgress) =>
    (await compressVideo(file, { ...size, taskId: jobId, onProgress })).file,
  makeThumbnail: (file) => makeStoryThumbnail(file),
  nowMicros: () => Date.now() * 1000,
  showError: (title, message) => showTopNotice(title, message),
};

export async function prepareStoryMedia(
  state: StoryMediaState,
  file: File,
  deps: StoryMediaDeps = {},
): Promise<void> {
  const use = { ...defaults, ...deps };
  if (state.processing) return;
  const jobId = `${Math.floor(use.nowMicros())}_stories`;
  state.currentJobId = jobId;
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
  const current = () => state.currentJobId === jobId;
  try {
    let output: File | undefined;
    if (state.isVideo) {
      const thumbnail = await use.makeThumbnail(file);
      if (current()) state.thumbnailFile = thumbnail;
      const videoSize = state.previewPlayer?.value.initialized ? state.previewPlayer.value.size : undefined;
      const width = Math.round(videoSize?.width ?? 0);
      const height = Math.round(videoSize?.height ?? 0);
      const size = width && height ? { width, height } : {};
      output = await use.compressVideo(file, size, jobId, (progress) => {
        // Compression takes the bar to 0.7; the upload moves it on to 1.
        if (current()) state.update({ progress: progress * 0.7 });
      });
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
    log('', `压缩失败: ${errorText(error)}`);
    if (current()) use.showError(tr('media_error_title'), tr('media_process_failed'));
  } finally {
    state.update({ processing: false });
  }
}
