/**
 * Re-encodes a video with WebCodecs (through mediabunny) into a smaller MP4 with the index at the front.
 * A browser that cannot encode video gets the file back unchanged, with a note in the log.
 */

import { errorText, log } from '../../core/log';
import { highQualityVideoSize } from './pictureSizing';

export interface VideoCompressionOptions {
  /** The video's size when the caller knows it (the preview's); else it is read from the file. */
  width?: number;
  height?: number;
  /** Names the job in log lines. */
  taskId?: string;
  /** 0 to 1. */
  onProgress?: (progress: number) => void;
  /** Aborting it cancels the encoding; the promise then rejects with `VideoCompressionCancelled`. */
  signal?: AbortSignal;
}

export interface VideoCompressionResult {
  file: File;
  /** False when the file was passed through as it was. */
  compressed: boolean;
}

export class VideoCompressionCancelled extends Error {
  constructor() {
    super('video compression cancelled');
    this.name = 'VideoCompressionCancelled';
  }
}

function passThrough(file: File, reason: string): VideoCompressionResult {
  log('VideoCompressor', `${reason}，原样使用视频: ${file.name}`);
  return { file, compressed: false };
}

export async function compressVideo(
  file: File,
  options: VideoCompressionOptions = {},
): Promise<VideoCompressionResult> {
  if (options.signal?.aborted) throw new VideoCompressionCancelled();
  if (typeof VideoEncoder === 'undefined') return passThrough(file, '浏览器不支持视频编码');
  const mb = await import('mediabunny');
  const input = new mb.Input({ source: new mb.BlobSource(file), formats: mb.ALL_FORMATS });
  try {
    const track = await input.getPrimaryVideoTrack();
    if (!track) return passThrough(file, '文件中没有视频轨道');
    if (!(await track.canDecode())) return passThrough(file, '浏览器不能解码此视频');
    const source =
      options.width && options.height
        ? { width: options.width, height: options.height }
        : { width: track.displayWidth, height: track.displayHeight };
    const size = highQualityVideoSize(source);
    const format = new mb.Mp4OutputFormat({ fastStart: 'in-memory' });
    const codec = await mb.getFirstEncodableVideoCodec(format.getSupportedVideoCodecs(), {
      width: size.width,
      height: size.height,
      quality: mb.QUALITY_HIGH,
    });
    if (!codec) return passThrough(file, '浏览器不能编码视频');
    const target = new mb.BufferTarget();
    const output = new mb.Output({ format, target });
    const conversion = await mb.Conversion.init({
      input,
      output,
      video: { width: size.width, height: size.height, fit: 'contain', codec, quality: mb.QUALITY_HIGH },
      audio: { quality: mb.QUALITY_HIGH },
      showWarnings: false,
    });
    for (const discarded of conversion.discardedTracks) {
      log('VideoCompressor', `丢弃轨道 ${discarded.track.type}: ${discarded.reason}`);
    }
    if (!conversion.isValid) return passThrough(file, '无法转换此视频');
    if (options.onProgress) conversion.onProgress = (progress) => options.onProgress?.(progress);
    const onAbort = () => void conversion.cancel();
    options.signal?.addEventListener('abort', onAbort, { once: true });
    try {
      await conversion.execute();
    } catch (error) {
      if (error instanceof mb.ConversionCanceledError || options.signal?.aborted)
        throw new VideoCompressionCancelled();
      throw error;
    } finally {
      options.signal?.removeEventListener('abort', onAbort);
    }
    if (!target.buffer) throw new Error('视频压缩输出为空');
    const stem = file.name.replace(/\.[^.]*$/, '') || 'video';
    log(
      'VideoCompressor',
      `压缩完成 ${options.taskId ?? ''}: ${file.size} → ${target.buffer.byteLength} 字节`,
    );
    return {
      file: new File([target.buffer], `${stem}_compressed.mp4`, { type: 'video/mp4' }),
      compressed: true,
    };
  } catch (error) {
    if (error instanceof VideoCompressionCancelled) throw error;
    log('VideoCompressor', `压缩出错: ${errorText(error)}`);
    throw error;
  } finally {
    input.dispose();
  }
}
