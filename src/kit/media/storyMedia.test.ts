import { describe, expect, it, vi } from 'vitest';
import { compressImage } from './compressImage';
import { prepareStoryMedia } from './prepareStoryMedia';
import { StoryMediaState } from './StoryMediaState';
import { updateLocale, zhCN } from '../../core/i18n/localeState';

// The texts expected below are those of the Chinese interface.
updateLocale(zhCN);

const file = (name: string) => new File(['bytes'], name, { type: 'image/png' });
const encoded = () =>
  Promise.resolve({ blob: new Blob(['jpeg'], { type: 'image/jpeg' }), width: 10, height: 10 });

describe('compressImage', () => {
  it('returns GIFs unchanged whatever their case, and names other copies by the time', async () => {
    const encode = vi.fn(encoded);
    for (const name of ['a.GIF', 'b.gif']) {
      const gif = file(name);
      expect(await compressImage(gif, { encode })).toBe(gif);
    }
    expect(encode).not.toHaveBeenCalled();
    const copy = await compressImage(file('c.png'), { encode, now: () => 1_700_000_000_123 });
    expect(copy.name).toBe('compressed_1700000000123.jpg');
    expect(copy.type).toBe('image/jpeg');
    expect(encode).toHaveBeenCalledWith(
      expect.objectContaining({
        quality: 80,
        attempts: 5,
        rule: { kind: 'minTarget', minWidth: 1920, minHeight: 1080 },
      }),
    );
  });

  it('gives back the source when the picture cannot be decoded or nothing comes out', async () => {
    const source = file('broken.jpg');
    expect(await compressImage(source, { encode: () => Promise.reject(new Error('cannot decode')) })).toBe(
      source,
    );
    const empty = () => Promise.resolve({ blob: new Blob([]), width: 0, height: 0 });
    expect(await compressImage(source, { encode: empty })).toBe(source);
  });
});

describe('prepareStoryMedia', () => {
  it('compresses a picture, resets the upload fields and leaves progress at 0.7', async () => {
    const state = new StoryMediaState();
    state.update({ mediaUrl: 'old', coverUrl: 'old', uploadComplete: true });
    const output = file('out.jpg');
    await prepareStoryMedia(state, file('in.jpg'), {
      compressPicture: () => Promise.resolve(output),
      nowMicros: () => 42,
    });
    expect(state).toMatchObject({
      mediaUrl: '',
      coverUrl: '',
      uploadComplete: false,
      processing: false,
      progress: 0.7,
    });
    expect(state.compressedFile).toBe(output);
    expect(state.currentJobId).toBe('42_stories');
  });

  it('makes the cover first for a video and reports failures with the snack bar', async () => {
    const state = new StoryMediaState();
    state.update({ isVideo: true });
    const thumbnail = file('story_thumbnail_1.jpg');
    const showError = vi.fn();
    await prepareStoryMedia(state, file('v.mp4'), {
      makeThumbnail: () => Promise.resolve(thumbnail),
      compressVideo: () => Promise.resolve(undefined),
      showError,
    });
    expect(state.thumbnailFile).toBe(thumbnail);
    expect(state.compressedFile).toBeUndefined();
    expect(showError).toHaveBeenCalledWith('错误', '媒体处理失败');
    expect(state.processing).toBe(false);
  });

  it('a second media item while the first is processing starts its own run; only the newest is stored', async () => {
    const state = new StoryMediaState();
    const pending: Array<(value: File) => void> = [];
    const compressPicture = vi.fn(() => new Promise<File>((resolve) => pending.push(resolve)));
    const first = prepareStoryMedia(state, file('a.jpg'), { compressPicture, nowMicros: () => 7 });
    const firstRun = state.currentJobId;
    const second = prepareStoryMedia(state, file('b.jpg'), { compressPicture, nowMicros: () => 7 });
    expect(compressPicture).toHaveBeenCalledTimes(2);
    // Two runs in the same microsecond still have different ids.
    expect(state.currentJobId).not.toBe(firstRun);
    // The earlier run ends first: its result is dropped and processing goes on for the newer one.
    pending[0](file('a-small.jpg'));
    await first;
    expect(state.compressedFile).toBeUndefined();
    expect(state.processing).toBe(true);
    pending[1](file('b-small.jpg'));
    await second;
    expect(state.compressedFile?.name).toBe('b-small.jpg');
    expect(state.processing).toBe(false);
  });

  it('cancels the compression of a video that newer media replaced, without an error notice', async () => {
    const state = new StoryMediaState();
    state.update({ isVideo: true });
    const showError = vi.fn();
    let signal: AbortSignal | undefined;
    const compressVideo = vi.fn(
      (_file: File, _size: unknown, _job: string, _progress: unknown, abort: AbortSignal) =>
        new Promise<File>((_resolve, reject) => {
          signal = abort;
          abort.addEventListener('abort', () => reject(new Error('cancelled')));
        }),
    );
    const makeThumbnail = () => Promise.resolve(file('cover.jpg'));
    const video = prepareStoryMedia(state, file('v.mp4'), { compressVideo, makeThumbnail, showError });
    await vi.waitFor(() => expect(compressVideo).toHaveBeenCalled());
    state.update({ isVideo: false });
    await prepareStoryMedia(state, file('p.jpg'), {
      compressPicture: () => Promise.resolve(file('p-small.jpg')),
      showError,
    });
    await video;
    expect(signal?.aborted).toBe(true);
    expect(showError).not.toHaveBeenCalled();
    expect(state.compressedFile?.name).toBe('p-small.jpg');
    expect(state.thumbnailFile).toBeUndefined();
  });

  it('a run for a file that is no longer the selected one starts nothing', async () => {
    const state = new StoryMediaState();
    const newer = file('newer.jpg');
    state.update({ selectedFile: newer });
    const compressPicture = vi.fn(() => Promise.resolve(file('out.jpg')));
    await prepareStoryMedia(state, file('older.jpg'), { compressPicture });
    expect(compressPicture).not.toHaveBeenCalled();
    expect(state.currentJobId).toBe('');
  });
});

describe('compressVideo', () => {
  it('passes the file through unchanged, with a log line, where the browser cannot encode video', async () => {
    const { compressVideo } = await import('./compressVideo');
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const source = new File(['video'], 'clip.mp4', { type: 'video/mp4' });
    expect(await compressVideo(source)).toEqual({ file: source, compressed: false });
    expect(lines).toEqual(['VideoCompressor: 浏览器不支持视频编码，原样使用视频: clip.mp4']);
  });
});
