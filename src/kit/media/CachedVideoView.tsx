/**
 * One video inside a page, playing at once and looping. Players are borrowed from the opening page's map,
 * so swiping back to a video reuses its prepared player; the view releases only a player it made and could
 * not hand over.
 */

import { useEffect, useRef, useState } from 'react';
import { errorText, log } from '../../core/log';
import type { VideoPlayerController } from '../../platform/video/VideoPlayerController';
import { tr } from '../../core/i18n/translations';
import { SpinningIndicator } from '../SpinningIndicator';
import { createVideoController, evictionCandidate, type PreloadedVideos } from './preloadedVideos';

export interface CachedVideoViewProps {
  address: string;
  preloadedVideos: PreloadedVideos;
  onEvict?: (address: string) => void;
  /** Milliseconds. */
  savePosition?: (address: string, position: number) => void;
  onControllerReady?: (controller: VideoPlayerController) => void;
  /** Makes a player; the default picks network, asset or file by the address. */
  createController?: (address: string) => VideoPlayerController;
}

const afterFrame = (step: () => void) => requestAnimationFrame(() => step());
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function playOnce(controller: VideoPlayerController): Promise<void> {
  try {
    await controller.play();
  } catch (error) {
    // Browsers refuse sound before the user has touched the page; the video still plays muted.
    if (error instanceof DOMException && error.name === 'NotAllowedError') {
      controller.setVolume(0);
      await controller.play();
      return;
    }
    throw error;
  }
}

/** Starts playback, with one restart when the player does not report playing and one retry after a failure. */
export async function startPlayback(controller: VideoPlayerController, shown: () => boolean): Promise<void> {
  if (!controller.value.initialized) return;
  try {
    controller.setLooping(true);
    if (!controller.value.playing) await playOnce(controller);
    if (shown() && !controller.value.playing) {
      const { buffering, position } = controller.value;
      log('', `视频播放异常，尝试重新启动: buffering=${buffering}, position=${position}`);
      controller.pause();
      if (position > 0) await controller.seekTo(position);
      await playOnce(controller);
    }
  } catch (error) {
    log('', `视频播放失败，准备重试: ${errorText(error)}`);
    if (!shown()) return;
    await wait(300);
    try {
      await playOnce(controller);
    } catch (second) {
      log('', `视频第二次播放失败: ${errorText(second)}`);
    }
  }
}

/** Moves the player's element into `box` until the returned function takes it out again. */
function attachSurface(
  box: HTMLElement,
  controller: VideoPlayerController,
  onAspect: (aspect: number) => void,
): () => void {
  const element = controller.element;
  element.className = 'media-video__element';
  box.appendChild(element);
  const update = () => {
    const { width, height } = controller.value.size;
    onAspect(width && height ? width / height : 1);
  };
  update();
  const stop = controller.addListener(update);
  return () => {
    stop();
    if (element.parentElement === box) box.removeChild(element);
  };
}

export function CachedVideoView({
  address,
  preloadedVideos,
  onEvict,
  savePosition,
  onControllerReady,
  createController = createVideoController,
}: CachedVideoViewProps) {
  const [controller, setController] = useState<VideoPlayerController | undefined>(undefined);
  const [aspect, setAspect] = useState(1);
  const surface = useRef<HTMLDivElement>(null);
  // Callbacks of the latest render, so the start-up effect runs once per address.
  const callbacks = useRef({ onEvict, savePosition, onControllerReady });
  useEffect(() => {
    callbacks.current = { onEvict, savePosition, onControllerReady };
  });

  useEffect(() => {
    // This run of the effect: whether the view is still shown and the player it adopted.
    const run: { shown: boolean; current?: VideoPlayerController } = { shown: true };
    const adopt = (next: VideoPlayerController) => {
      run.current = next;
      setController(next);
      afterFrame(() => {
        if (!run.shown) return;
        callbacks.current.onControllerReady?.(next);
        void startPlayback(next, () => run.shown);
      });
    };
    const start = async () => {
      const existing = preloadedVideos.get(address);
      if (existing) {
        if (!existing.value.initialized) await existing.initialize();
        existing.setLooping(true);
        if (run.shown) adopt(existing);
        return;
      }
      const created = createController(address);
      const evict = evictionCandidate(preloadedVideos.keys(), address);
      if (evict !== undefined) {
        callbacks.current.onEvict?.(evict);
        preloadedVideos.get(evict)?.dispose();
        preloadedVideos.delete(evict);
      }
      try {
        await created.initialize();
      } catch (error) {
        created.dispose();
        throw error;
      }
      created.setLooping(true);
      if (!run.shown) {
        created.dispose();
        return;
      }
      preloadedVideos.set(address, created);
      adopt(created);
    };
    start().catch((error: unknown) => log('', `视频初始化失败: ${errorText(error)}`));
    return () => {
      run.shown = false;
      if (run.current) callbacks.current.savePosition?.(address, run.current.value.position);
    };
  }, [address, preloadedVideos, createController]);

  useEffect(() => {
    const box = surface.current;
    if (!box || !controller) return;
    return attachSurface(box, controller, setAspect);
  }, [controller]);

  if (!controller || !controller.value.initialized) {
    return (
      <div className="media-video media-video--loading">
        <SpinningIndicator color="#fff" size="36px" label={tr('kit_loading_video')} />
      </div>
    );
  }
  return (
    <div className="media-video">
      <div ref={surface} className="media-video__surface" style={{ aspectRatio: String(aspect) }} />
    </div>
  );
}
