/** Thumbnails from a video frame and the duration of a picked video. */

import { errorText, log } from '../../core/log';
import { VideoPlayerController } from '../../platform/video/VideoPlayerController';
import { canvasToJpeg } from './pictureEncoding';
import { THUMBNAIL } from './pictureSizing';

/** The frame at `positionMs` (or the last frame before it) as JPEG bytes; undefined when there is no frame. */
export async function videoThumbnailBytes(
  file: Blob,
  positionMs: number = THUMBNAIL.positionMs,
  quality: number = THUMBNAIL.quality,
): Promise<Blob | undefined> {
  const mb = await import('mediabunny');
  const input = new mb.Input({ source: new mb.BlobSource(file), formats: mb.ALL_FORMATS });
  try {
    const track = await input.getPrimaryVideoTrack();
    if (!track) return undefined;
    if (await track.canDecode()) {
      const sink = new mb.CanvasSink(track);
      const first = await track.getFirstTimestamp();
      const end = await track.computeDuration();
      // A video shorter than the position gives its last frame.
      const at = Math.max(first, Math.min(positionMs / 1000, end - 0.001));
      const frame = (await sink.getCanvas(at)) ?? (await sink.getCanvas(first));
      if (frame) return canvasToJpeg(frame.canvas, quality);
    }
  } catch (error) {
    log('VideoFrames', `读取视频帧失败，改用播放器: ${errorText(error)}`);
  } finally {
    input.dispose();
  }
  return frameFromPlayer(file, positionMs, quality);
}

/** The same through a video element, for files the decoder above cannot read. */
async function frameFromPlayer(file: Blob, positionMs: number, quality: number): Promise<Blob | undefined> {
  const player = VideoPlayerController.file(file);
  try {
    await player.initialize();
    const video = player.element;
    video.muted = true;
    const seeked = new Promise<void>((resolve) =>
      video.addEventListener('seeked', () => resolve(), { once: true }),
    );
    await player.seekTo(Math.min(positionMs, Math.max(0, player.value.duration - 1)));
    await seeked;
    if (!video.videoWidth) return undefined;
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')!.drawImage(video, 0, 0);
    return await canvasToJpeg(canvas, quality);
  } finally {
    player.dispose();
  }
}

/**
 * The story cover: the frame at 1000 ms at quality 75, as "story_thumbnail_" + microseconds + ".jpg";
 * undefined (and a log line) when none can be made.
 */
export async function makeStoryThumbnail(
  file: Blob,
  nowMicros: () => number = () => Date.now() * 1000,
): Promise<File | undefined> {
  try {
    const bytes = await videoThumbnailBytes(file);
    if (!bytes?.size) return undefined;
    return new File([bytes], `story_thumbnail_${Math.floor(nowMicros())}.jpg`, { type: 'image/jpeg' });
  } catch (error) {
    log('', `生成视频缩略图失败: ${errorText(error)}`);
    return undefined;
  }
}

/** The duration of a video file in microseconds, read by opening a player on it (released afterwards). */
export async function probeVideoDuration(file: Blob): Promise<number> {
  const player = VideoPlayerController.file(file);
  try {
    await player.initialize();
    let ms = player.value.duration;
    if (!ms) {
      // Some recordings only learn their duration from their index; read it from the container instead.
      const mb = await import('mediabunny');
      const input = new mb.Input({ source: new mb.BlobSource(file), formats: mb.ALL_FORMATS });
      try {
        ms = (await input.computeDuration()) * 1000;
      } finally {
        input.dispose();
      }
    }
    return Math.round(ms * 1000);
  } finally {
    player.dispose();
  }
}
