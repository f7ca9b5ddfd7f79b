// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VideoPlayerController } from '../../platform/video/VideoPlayerController';
import { LocalFiles } from '../LocalFiles';
import { CachedVideoView } from './CachedVideoView';
import { createVideoController, UntrustedVideoError, type PreloadedVideos } from './preloadedVideos';

afterEach(cleanup);

/** A player whose initialisation finishes when the test says so. */
function fakePlayer(address: string, log: string[]) {
  let finish!: () => void;
  const ready = new Promise<void>((resolve) => (finish = resolve));
  const value = {
    initialized: false,
    playing: false,
    position: 1500,
    buffering: false,
    size: { width: 16, height: 9 },
  };
  const player = {
    address,
    value,
    element: document.createElement('video'),
    initialize: () => ready.then(() => void (value.initialized = true)),
    setLooping: vi.fn(),
    play: () => Promise.resolve(void (value.playing = true)),
    pause: vi.fn(),
    seekTo: vi.fn(),
    setVolume: vi.fn(),
    addListener: () => () => undefined,
    dispose: () => log.push(`dispose ${address}`),
    finish,
  };
  return player;
}

type FakePlayer = ReturnType<typeof fakePlayer>;
const asController = (player: FakePlayer) => player as unknown as VideoPlayerController;

describe('CachedVideoView', () => {
  it('evicts the oldest other address when a fifth video opens, and plays the new one', async () => {
    const log: string[] = [];
    const videos: PreloadedVideos = new Map(
      ['a', 'b', 'c', 'd'].map((key) => [key, asController(fakePlayer(key, log))]),
    );
    const created = fakePlayer('e', log);
    const onEvict = vi.fn();
    const onReady = vi.fn();
    render(
      <CachedVideoView
        address="e"
        preloadedVideos={videos}
        onEvict={onEvict}
        onControllerReady={onReady}
        createController={() => asController(created)}
      />,
    );
    await act(async () => {
      created.finish();
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    expect(onEvict).toHaveBeenCalledWith('a');
    expect(log).toEqual(['dispose a']);
    expect([...videos.keys()]).toEqual(['b', 'c', 'd', 'e']);
    expect(onReady).toHaveBeenCalledWith(created);
    expect(created.value.playing).toBe(true);
    expect(created.setLooping).toHaveBeenCalledWith(true);
  });

  it('reuses a player already in the map without creating one, and reports its position when it goes away', async () => {
    const log: string[] = [];
    const existing = fakePlayer('a', log);
    existing.finish();
    const videos: PreloadedVideos = new Map([['a', asController(existing)]]);
    const create = vi.fn();
    const savePosition = vi.fn();
    const view = render(
      <CachedVideoView
        address="a"
        preloadedVideos={videos}
        savePosition={savePosition}
        createController={create}
      />,
    );
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    expect(create).not.toHaveBeenCalled();
    expect(existing.value.playing).toBe(true);
    view.unmount();
    expect(savePosition).toHaveBeenCalledWith('a', 1500);
    expect(log).toEqual([]);
  });

  it('releases its own player and leaves the map unchanged when closed before the player is ready', async () => {
    const log: string[] = [];
    const videos: PreloadedVideos = new Map();
    const created = fakePlayer('x', log);
    const view = render(
      <CachedVideoView address="x" preloadedVideos={videos} createController={() => asController(created)} />,
    );
    view.unmount();
    await act(async () => {
      created.finish();
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(log).toEqual(['dispose x']);
    expect(videos.size).toBe(0);
  });

  it('refuses a local video this session did not register and leaves the map as it was', async () => {
    const log: string[] = [];
    const videos: PreloadedVideos = new Map(
      ['a', 'b', 'c', 'd'].map((key) => [key, asController(fakePlayer(key, log))]),
    );
    const view = render(<CachedVideoView address="/sdcard/DCIM/other.mp4" preloadedVideos={videos} />);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect([...videos.keys()]).toEqual(['a', 'b', 'c', 'd']);
    expect(log).toEqual([]);
    expect(view.getByRole('img', { name: 'kit_loading_video' })).toBeTruthy();
  });
});

describe('createVideoController', () => {
  afterEach(() => LocalFiles.clear());

  it.each([
    ['https://cdn.example/v/clip.mp4', 'network'],
    ['assets/videos/intro.mp4', 'asset'],
    ['/registered/clip.mp4', 'file'],
    ['/sdcard/DCIM/other.mp4', 'refused'],
    ['file:///data/user/0/other.mp4', 'refused'],
    ['assets/../secret.mp4', 'refused'],
    ['assets/%2e%2e/secret.mp4', 'refused'],
  ])('%s → %s', (address, expected) => {
    LocalFiles.register('/registered/clip.mp4');
    if (expected === 'refused') {
      expect(() => createVideoController(address)).toThrow(UntrustedVideoError);
      return;
    }
    const controller = createVideoController(address);
    expect(controller.source.kind).toBe(expected);
    controller.dispose();
  });
});
