import { describe, expect, it, vi } from 'vitest';
import { compressStoryPicture } from './compressImage';
import {
  aspectRatioFromAddress,
  isStoryVideoPath,
  isVideoFilePath,
  isVideoPath,
  isVideoTooLong,
} from './mediaAddress';
import {
  compressedFileName,
  compressedPictureSize,
  highQualityVideoSize,
  isGifName,
  storyPictureSize,
} from './pictureSizing';
import { evictionCandidate } from './preloadedVideos';
import { makeStoryThumbnail } from './videoFrames';

/** The frames a thumbnail asks for and the JPEG options of its canvas. */
const frames = vi.hoisted(() => ({ asked: [] as number[], jpeg: [] as unknown[], duration: 5 }));

vi.mock('mediabunny', () => ({
  ALL_FORMATS: [],
  BlobSource: class {},
  Input: class {
    getPrimaryVideoTrack = () =>
      Promise.resolve({
        canDecode: () => Promise.resolve(true),
        getFirstTimestamp: () => Promise.resolve(0),
        computeDuration: () => Promise.resolve(frames.duration),
      });
    dispose = () => undefined;
  },
  CanvasSink: class {
    getCanvas = (at: number) => {
      frames.asked.push(at);
      const canvas = {
        convertToBlob: (options: unknown) => {
          frames.jpeg.push(options);
          return Promise.resolve(new Blob(['jpeg'], { type: 'image/jpeg' }));
        },
      };
      return Promise.resolve({ canvas });
    };
  },
}));

describe('picture sizes', () => {
  it.each([
    // 12 MP landscape: the height may not drop below 1080, the width not below 1920; the tighter side wins.
    [
      { width: 4000, height: 3000 },
      { width: 1920, height: 1440 },
    ],
    [
      { width: 3000, height: 4000 },
      { width: 1920, height: 2560 },
    ],
    [
      { width: 3840, height: 2160 },
      { width: 1920, height: 1080 },
    ],
    [
      { width: 8000, height: 1000 },
      { width: 8000, height: 1000 },
    ],
    [
      { width: 1280, height: 720 },
      { width: 1280, height: 720 },
    ],
    [
      { width: 640, height: 480 },
      { width: 640, height: 480 },
    ],
  ])(
    'compressImage makes %o into %o (1920 by 1080 as the smallest target, never enlarged)',
    (source, expected) => {
      expect(compressedPictureSize(source)).toEqual(expected);
    },
  );

  it.each([
    [
      { width: 4000, height: 3000 },
      { width: 1920, height: 1440 },
    ],
    [
      { width: 3000, height: 4000 },
      { width: 1920, height: 2560 },
    ],
    [
      { width: 1920, height: 1080 },
      { width: 1920, height: 1080 },
    ],
    [
      { width: 720, height: 480 },
      { width: 720, height: 480 },
    ],
  ])('a story picture %o becomes %o (at most 1920 wide)', (source, expected) => {
    expect(storyPictureSize(source)).toEqual(expected);
  });

  it.each([
    [
      { width: 3840, height: 2160 },
      { width: 1920, height: 1080 },
    ],
    [
      { width: 1080, height: 1920 },
      { width: 1080, height: 1920 },
    ],
    [
      { width: 2160, height: 3840 },
      { width: 1080, height: 1920 },
    ],
    [
      { width: 641, height: 361 },
      { width: 642, height: 362 },
    ],
  ])('a video at high quality %o is encoded at %o (even sides)', (source, expected) => {
    expect(highQualityVideoSize(source)).toEqual(expected);
  });

  it.each([
    [1_700_000_000_123.9, 'c.png', 'compressed_1700000000123.jpg'],
    [1_700_000_000_123, 'compressed_1700000000123.jpg', 'compressed-compressed_1700000000123.jpg'],
  ])('at %d ms the copy of %s is named %s', (now, source, expected) => {
    expect(compressedFileName(now, source)).toBe(expected);
  });

  it.each([
    ['a.GIF', true],
    ['b.gif', true],
    ['c.png', false],
    ['gif.jpg', false],
  ])('%s is a GIF: %s', (name, gif) => {
    expect(isGifName(name)).toBe(gif);
  });
});

describe('media addresses', () => {
  it.each([
    ['https://cdn.example/a/1.50_abc.jpg', 1.5],
    ['https://cdn.example/gallery/0.5625_9f3.jpg', 0.5625],
    ['https://cdn.example/a/1.7778_x_y.jpg', 1.7778],
    ['https://cdn.example/a/abc.jpg', 1],
    ['https://cdn.example/a/2_abc.jpg', 1],
    ['https://cdn.example/a/0.00_abc.jpg', 1],
  ])('%s has the ratio %d', (address, ratio) => {
    expect(aspectRatioFromAddress(address)).toBe(ratio);
  });

  it.each([
    ['x.mp4', true, true],
    ['x.MOV', true, true],
    ['x.avi', true, true],
    ['x.m4v', false, true],
    ['x.mkv', false, true],
    ['x.HEIC', false, false],
    ['x.webm', false, false],
    ['x.mp4.jpg', false, false],
  ])('%s: a video to the viewer %s, to the story editor %s', (path, viewer, story) => {
    expect(isVideoPath(path)).toBe(viewer);
    expect(isStoryVideoPath(path)).toBe(story);
    expect(isVideoFilePath(path)).toBe(story);
  });

  it.each([
    [59_999_999, false],
    [60_000_000, false],
    [60_001_000, true],
    [61_000_000, true],
  ])('a video of %d µs is refused: %s', (micros, refused) => {
    expect(isVideoTooLong(micros)).toBe(refused);
  });
});

describe('preloaded videos', () => {
  it.each([
    [['a', 'b', 'c'], 'd', undefined],
    [['a', 'b', 'c', 'd'], 'e', 'a'],
    [['a', 'b', 'c', 'd'], 'a', 'b'],
  ])('with %o opening %s evicts %s', (keys, address, evicted) => {
    expect(evictionCandidate(keys, address)).toBe(evicted);
  });
});

describe('quality rules', () => {
  it('story pictures are JPEG at quality 80, at most 1920 wide', async () => {
    const encode = vi.fn(() => Promise.resolve({ blob: new Blob(['jpeg']), width: 1, height: 1 }));
    await compressStoryPicture(new File(['p'], 'p.png', { type: 'image/png' }), { encode });
    expect(encode).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 80, rule: { kind: 'maxWidth', maxWidth: 1920 } }),
    );
  });

  it.each([
    // Seconds of video, second asked for.
    [5, 1],
    [0.5, 0.499],
  ])('a story cover of a %d s video is the frame at %d s, JPEG quality 75', async (duration, at) => {
    frames.asked.length = 0;
    frames.jpeg.length = 0;
    frames.duration = duration;
    const cover = await makeStoryThumbnail(new Blob(['v']), () => 1_700_000_000_000_123);
    expect(cover?.name).toBe('story_thumbnail_1700000000000123.jpg');
    expect(frames.asked[0]).toBeCloseTo(at, 6);
    expect(frames.jpeg).toEqual([{ type: 'image/jpeg', quality: 0.75 }]);
  });
});
