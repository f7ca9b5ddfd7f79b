/*
 * Checks the parts of story publishing that work without a controller: the caption limits and bar
 * position, the progress arithmetic, the upload call, the request body and the picker's button
 * text. Inputs go straight in and the answers are compared, with a stubbed `uploadFile` in place
 * of the IM storage. The progress reports need shared state: one `StoryMediaState` holds two
 * upload paths and takes the reports in turn, so their order matters there.
 */
import { describe, expect, it, vi } from 'vitest';
import { updateLocale, zhCN } from '../../../core/i18n/localeState';
import { StoryMediaState } from '../../../kit/media/StoryMediaState';
import { captionAfterChange, captionBarOffset } from './captionRules';
import { createStoryBody } from './createStory';
import { onStoryUploadProgress, storyUploadProgress } from './storyMediaUpload';
import { pickerConfirmText } from './StoryUserPicker';
import { uploadStoryMedia } from './uploadStoryMedia';

// Set before the cases run, since the expected status and button texts are the Chinese ones.
updateLocale(zhCN);

describe('the story caption', () => {
  const fiveLines = 'a\nb\nc\nd\ne';

  // The columns are the text before, the text after the change and what is kept. A refused change
  // gives back the old text whole, so six pasted lines leave the empty field empty instead of
  // filling five.
  it.each([
    ['typing on the fifth line', fiveLines, `${fiveLines}f`, `${fiveLines}f`],
    ['typing a sixth line', fiveLines, `${fiveLines}\n`, fiveLines],
    ['pasting six lines into an empty field', '', '1\n2\n3\n4\n5\n6', ''],
    ['pasting five lines', 'x', 'x1\n2\n3\n4\n5', 'x1\n2\n3\n4\n5'],
    ['pasting past 100 characters', '', '字'.repeat(120), '字'.repeat(100)],
  ])('%s', (_case, previous, next, kept) => {
    expect(captionAfterChange(previous, next)).toBe(kept);
  });

  it('sits just above an open keyboard, else 8 design units up', () => {
    // 300 - 62 - 20 leaves 218. In the next case 50 - 62 is below zero, so the bar falls back to 8
    // although the keyboard is shown; the last is 8 * 2 = 16.
    expect(captionBarOffset(300, true, 1, 20)).toEqual({ bottom: 218, keyboardUp: true });
    expect(captionBarOffset(50, true, 1, 0)).toEqual({ bottom: 8, keyboardUp: false });
    expect(captionBarOffset(300, false, 2, 0)).toEqual({ bottom: 16, keyboardUp: false });
  });
});

describe('the upload progress scale', () => {
  // Half a picture stands at 0.7 + 0.5 * 0.3 = 0.85, half a video at 0.7 + 0.5 * 0.2 = 0.8. The
  // fraction 2 in the last row is clamped to 1.
  it.each([
    ['media', false, 0, 0.7],
    ['media', false, 0.5, 0.85],
    ['media', false, 1, 1],
    ['media', true, 0.5, 0.8],
    ['media', true, 1, 0.9],
    ['thumbnail', true, 0.5, 0.95],
    ['thumbnail', true, 2, 1],
  ] as const)('%s of a video %s at %d stands at %d', (part, isVideo, fraction, progress) => {
    expect(storyUploadProgress(part, isVideo, fraction)).toBeCloseTo(progress);
  });

  it('follows only the reports of the files going up now', () => {
    const state = new StoryMediaState();
    state.update({ isVideo: true, progress: 0.7, uploadPath: 'run/v.mp4', thumbnailUploadPath: 'run/t.jpg' });
    onStoryUploadProgress(state, 'other/x.jpg', 100, 50);
    // A size of 0 is dropped before the division, where 0 / 0 would turn the progress into NaN.
    onStoryUploadProgress(state, 'run/v.mp4', 0, 0);
    expect(state.progress).toBe(0.7);
    onStoryUploadProgress(state, 'run/v.mp4', 100, 50);
    expect(state.progress).toBeCloseTo(0.8);
    expect(state.statusText).toBe('正在上传媒体');
    onStoryUploadProgress(state, 'run/t.jpg', 100, 100);
    expect(state.progress).toBeCloseTo(1);
  });
});

describe('uploadStoryMedia', () => {
  it('uploads to the "stories" folder under the file name and answers the address', async () => {
    const uploadFile = vi.fn(() => Promise.resolve({ url: 'http://h/files/1/v.mp4' }));
    const blob = new Blob(['v']);
    expect(await uploadStoryMedia({ uploadFile }, '123_stories/v.mp4', blob, 'mp4')).toBe(
      'http://h/files/1/v.mp4',
    );
    expect(uploadFile).toHaveBeenCalledWith({
      id: '123_stories/v.mp4',
      file: blob,
      name: 'v.mp4',
      contentType: 'video/mp4',
      cause: 'stories',
    });
  });

  // The last answer is a map sent as JSON text, which has to be parsed before its address is read.
  it.each([{}, { url: '' }, { url: 7 }, 'not json', '{"url":"http://h/a.jpg"}'])(
    'reads the answer %j',
    async (answer) => {
      const uploadFile = () => Promise.resolve(answer as never);
      const upload = uploadStoryMedia({ uploadFile }, 'r/a.jpg', new Blob(['a']), 'jpg');
      if (answer === '{"url":"http://h/a.jpg"}') await expect(upload).resolves.toBe('http://h/a.jpg');
      else await expect(upload).rejects.toThrow('Upload returned invalid result');
    },
  );
});

describe('the story request and the user picker', () => {
  it('sends the keys in order, a picture without cover or duration, chosen ids only with visibility 2', () => {
    const body = createStoryBody({
      mediaUrl: 'u',
      mediaType: 'image',
      thumbnailUrl: 'ignored',
      caption: 'c',
      duration: 3,
      visibility: 1,
      visibleUserIds: ['a'],
      allowScreenshot: false,
    });
    // Compared as entries because `toEqual` on two objects ignores the order of their keys.
    expect(Object.entries(body)).toEqual([
      ['media_url', 'u'],
      ['media_type', 'image'],
      ['thumbnail_url', null],
      ['caption', 'c'],
      ['duration', null],
      ['visibility', 1],
      ['visible_user_ids', []],
      ['allow_screenshot', false],
    ]);
  });

  it('counts the chosen users on the confirm button', () => {
    expect(pickerConfirmText(0)).toBe('请选择用户');
    expect(pickerConfirmText(2)).toBe('确定（2）');
  });
});
