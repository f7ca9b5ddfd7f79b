/**
 * The upload half of a story's media: the prepared file, and for a video its thumbnail, go to the IM storage
 * once the preparation has ended. Each step checks that its preparation run is still the newest; an upload of
 * media that newer media replaced ends quietly and keeps nothing.
 */

import { tr } from '../../../core/i18n/translations';
import { errorText, log } from '../../../core/log';
import type { StoryMediaState } from '../../../kit/media/StoryMediaState';
import { settleWithin, waitUntil } from '../../../kit/waits';
import type { StoryUploadKind } from './uploadStoryMedia';

/** How long publishing waits for the preparation, then for the upload, before it gives up. */
export const STORY_PROCESSING_WAIT_MS = 600_000;
export const STORY_UPLOAD_WAIT_MS = 300_000;

export interface StoryUploadDeps {
  upload: (path: string, file: File, kind: StoryUploadKind) => Promise<string>;
  showTopNotice: (title: string, message: string) => void;
}

/** Where the overlay's bar stands: preparation fills 0 to 0.7, the file the rest (a video's cover 0.9 to 1). */
export function storyUploadProgress(part: 'media' | 'thumbnail', isVideo: boolean, fraction: number): number {
  const done = Math.min(1, Math.max(0, fraction));
  if (part === 'thumbnail') return 0.9 + done * 0.1;
  return 0.7 + done * (isVideo ? 0.2 : 0.3);
}

/** One progress report of the IM library's upload; reports of other files change nothing. */
export function onStoryUploadProgress(
  state: StoryMediaState,
  id: string,
  fileSize: number,
  streamSize: number,
): void {
  if (!(fileSize > 0) || id === '') return;
  const fraction = streamSize / fileSize;
  let progress: number;
  if (id === state.uploadPath) progress = storyUploadProgress('media', state.isVideo, fraction);
  else if (id === state.thumbnailUploadPath) progress = storyUploadProgress('thumbnail', true, fraction);
  else return;
  state.update({ progress, statusText: tr('media_uploading') });
}

/** The upload id of a run's file: the run id and the file's name, so no two runs share one. */
const uploadPathOf = (jobId: string, file: File, fallback: string) => `${jobId}/${file.name || fallback}`;

class RunReplaced extends Error {}

async function runUpload(state: StoryMediaState, jobId: string, deps: StoryUploadDeps): Promise<boolean> {
  const processed = state.compressedFile;
  const isVideo = state.isVideo;
  const thumbnail = state.thumbnailFile;
  const stillCurrent = () => {
    if (!state.isCurrentJob(jobId)) throw new RunReplaced();
  };
  try {
    if (!processed) throw new Error('没有可上传的压缩文件');
    state.uploadPath = uploadPathOf(jobId, processed, isVideo ? 'story.mp4' : 'story.jpg');
    const mediaUrl = await deps.upload(state.uploadPath, processed, isVideo ? 'mp4' : 'jpg');
    stillCurrent();
    if (!mediaUrl) throw new Error('媒体上传返回空地址');
    state.update({ mediaUrl });
    if (isVideo) {
      if (!thumbnail) throw new Error('视频缩略图不存在');
      state.thumbnailUploadPath = uploadPathOf(jobId, thumbnail, 'story_thumbnail.jpg');
      const coverUrl = await deps.upload(state.thumbnailUploadPath, thumbnail, 'jpg');
      stillCurrent();
      if (!coverUrl) throw new Error('视频缩略图上传返回空地址');
      state.update({ coverUrl });
    }
    state.update({ uploadComplete: true, progress: 1, statusText: tr('media_upload_done') });
    return true;
  } catch (error) {
    if (error instanceof RunReplaced || !state.isCurrentJob(jobId)) {
      log('', `媒体已更换，放弃旧的上传: ${jobId}`);
      return false;
    }
    log('', `媒体上传失败: ${errorText(error)}`);
    if (error instanceof Error && error.stack) log('', error.stack);
    state.update({
      mediaUrl: '',
      coverUrl: '',
      uploadComplete: false,
      statusText: tr('media_upload_failed'),
    });
    deps.showTopNotice(tr('upload_failed_title'), tr('upload_check_network'));
    return false;
  } finally {
    if (state.uploadTask?.jobId === jobId) state.update({ uploading: false, uploadTask: undefined });
  }
}

/**
 * Uploads the prepared media of the newest run; true when its address (and a video's cover address) are
 * stored. Waits for a running preparation first. The waits end with `WaitTimeout` after their limit, or with
 * `signal`'s reason; the upload itself then goes on, and a later call joins it instead of starting another.
 */
export async function uploadStoryMediaOf(
  state: StoryMediaState,
  deps: StoryUploadDeps,
  signal: AbortSignal,
  limits = { processingMs: STORY_PROCESSING_WAIT_MS, uploadMs: STORY_UPLOAD_WAIT_MS },
): Promise<boolean> {
  await waitUntil(() => !state.processing, 'compression', limits.processingMs, signal);
  const jobId = state.currentJobId;
  const running = state.uploadTask;
  if (running && running.jobId === jobId)
    return settleWithin(running.done, 'upload', limits.uploadMs, signal);
  if (!state.compressedFile) {
    log('', '没有可上传的压缩文件');
    state.update({ statusText: tr('media_process_failed') });
    return false;
  }
  if (state.isVideo && !state.thumbnailFile) {
    log('', '没有可上传的视频缩略图');
    state.update({ statusText: tr('media_cover_failed') });
    return false;
  }
  if (jobId === '') throw new Error('媒体处理会话不存在');
  state.update({ uploading: true, statusText: tr('media_uploading') });
  const task = { jobId, done: Promise.resolve(false) };
  // Held before the upload starts, so that its end always finds and clears it.
  state.uploadTask = task;
  task.done = runUpload(state, jobId, deps);
  return settleWithin(task.done, 'upload', limits.uploadMs, signal);
}
