/*
 * Runs the publish and share controllers against real media state and real preparation code, with
 * the compression, upload, story creation and clock replaced by stubs. `setUp` builds the publish
 * controller, `choose` brings a file through preparation, and `shareSetUp` adds a share controller
 * on top whose effects land in plain arrays. A test that needs a certain moment, such as new media
 * during an upload, holds a stub open with `deferred` and settles it later. The order of those
 * steps is therefore what many of the tests are about.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { updateLocale, zhCN } from '../../../core/i18n/localeState';
import { prepareStoryMedia } from '../../../kit/media/prepareStoryMedia';
import type { ImController } from '../../../services/im/ImController';
import type { Story } from '../Story';
import { StoryPublishController, type StoryPublishDeps } from '../StoryPublishController';
import type { NewStory } from './createStory';
import { StoryShareController, type StoryShareDeps } from './StoryShareController';

// Notices and toasts are compared by their Chinese text, so the locale is fixed first.
updateLocale(zhCN);

// One test below switches to fake timers; restoring them here keeps a failure in the middle of it
// from freezing time for the tests that follow.
afterEach(() => vi.useRealTimers());

const file = (name: string) =>
  new File([name], name, { type: name.endsWith('.mp4') ? 'video/mp4' : 'image/jpeg' });

/** A promise with its settling functions, for uploads and compressions the test finishes itself. */
function deferred<T>() {
  // The `!` is sound because a promise runs its executor at once: both functions are assigned
  // before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * By default an upload answers an address that ends in its path, so a test can tell from the
 * stored address which file went up. A test passes its own `upload` to hold, fail or observe it.
 */
function setUp(upload: StoryPublishDeps['upload'] = (path) => Promise.resolve(`http://h/${path}`)) {
  // A bare object with just the progress slot, cast to the full type; a test that makes the
  // controller use more of `im` has to add it here.
  const im = { onUploadProgressHook: undefined } as unknown as ImController;
  const notices: string[] = [];
  const deps: StoryPublishDeps = {
    upload: vi.fn(upload),
    showTopNotice: (title, message) => notices.push(`${title}/${message}`),
    // Undefined stands for a sheet closed without publishing, which leaves the page open.
    showShareSheet: () => Promise.resolve(undefined),
    closePage: vi.fn(),
  };
  const controller = new StoryPublishController(im, deps);
  // Called by hand, as no page mounts the controller here. The progress tests need the slot on
  // `im` filled before an upload reports.
  controller.onInit();
  return { im, controller, deps, notices };
}

/** Selects and prepares `name` the way the camera page does. */
async function choose(controller: StoryPublishController, name: string, output = file(`small_${name}`)) {
  const chosen = file(name);
  const video = name.endsWith('.mp4');
  // The selection is stored before the preparation starts, and `isVideo` is set each time so that
  // a picture chosen after a video is not treated as one.
  controller.media.update({ selectedFile: chosen, isVideo: video });
  await prepareStoryMedia(controller.media, chosen, {
    compressPicture: () => Promise.resolve(output),
    compressVideo: () => Promise.resolve(output),
    makeThumbnail: () => Promise.resolve(file(`cover_${name}.jpg`)),
  });
}

/**
 * A signal that nobody aborts, for waits that should end by themselves.
 */
const never = () => new AbortController().signal;

describe('StoryPublishController uploads', () => {
  it('uploads the prepared picture and reports 0.7 to 1.0 through the IM progress slot', async () => {
    const seen: number[] = [];
    const { im, controller } = setUp((path) => {
      // Reports half of 100 bytes from inside the upload, so the bar stands at 0.7 + 0.5 * 0.3 =
      // 0.85. It is read on the next line because the finished upload moves it on to 1.
      im.onUploadProgressHook?.(path, 100, 50, 50);
      seen.push(controller.media.progress);
      return Promise.resolve(`http://h/${path}`);
    });
    await choose(controller, 'p.jpg');
    expect(controller.media.progress).toBe(0.7);
    expect(await controller.uploadMedia(never())).toBe(true);
    expect(seen[0]).toBeCloseTo(0.85);
    expect(controller.media).toMatchObject({ uploadComplete: true, progress: 1, uploading: false });
    // The upload path is the run id, a slash and the file's name. The name is that of the
    // compressed file, which shows that the original was not sent.
    expect(controller.media.mediaUrl).toMatch(/_stories\/small_p\.jpg$/);
  });

  // The late answer must not reach the state, which by then belongs to the second file: storing it
  // would publish the first picture's address with the second picture's media.
  it('a new item taken during the upload ends it with false and stores nothing of it; the new one uploads', async () => {
    const pending = deferred<string>();
    const { controller, deps } = setUp(() => pending.promise);
    await choose(controller, 'first.jpg');
    const firstUpload = controller.uploadMedia(never());
    await choose(controller, 'second.jpg');
    pending.resolve('http://h/first');
    expect(await firstUpload).toBe(false);
    expect(controller.media).toMatchObject({ mediaUrl: '', uploadComplete: false, uploading: false });
    // The held promise would go on answering the first file's address, so the stub is changed to
    // answer by path before the second upload.
    vi.mocked(deps.upload).mockImplementation((path) => Promise.resolve(`http://h/${path}`));
    expect(await controller.uploadMedia(never())).toBe(true);
    expect(controller.media.mediaUrl).toMatch(/small_second\.jpg$/);
  });

  it('publishing during processing waits for the newest run and uploads only its file', async () => {
    const { controller, deps } = setUp();
    const firstCompression = deferred<File>();
    const secondCompression = deferred<File>();
    const a = file('a.jpg');
    controller.media.update({ selectedFile: a, isVideo: false });
    const first = prepareStoryMedia(controller.media, a, { compressPicture: () => firstCompression.promise });
    // Called while the first compression is still open, so the upload has to wait. It must not
    // settle on a run at this point, because a newer one is about to start.
    const upload = controller.uploadMedia(never());
    const b = file('b.jpg');
    controller.media.update({ selectedFile: b });
    const second = prepareStoryMedia(controller.media, b, {
      compressPicture: () => secondCompression.promise,
    });
    firstCompression.resolve(file('small_a.jpg'));
    await first;
    // The end of the replaced run must not count as the end of processing; otherwise the upload
    // would start here, with the second compression still open.
    expect(deps.upload).not.toHaveBeenCalled();
    secondCompression.resolve(file('small_b.jpg'));
    await second;
    expect(await upload).toBe(true);
    expect(deps.upload).toHaveBeenCalledTimes(1);
    // The second argument of the upload call is the file itself.
    expect(vi.mocked(deps.upload).mock.calls[0][1].name).toBe('small_b.jpg');
  });

  it('a video uploads its cover after the file, moving 0.7 to 0.9 and then to 1.0', async () => {
    const steps: number[] = [];
    const { im, controller } = setUp((path) => {
      // Both files report themselves as complete: the video gives 0.7 + 0.2 = 0.9, its cover 0.9 +
      // 0.1 = 1. The rounding further down removes floating-point remainders.
      im.onUploadProgressHook?.(path, 10, 10, 10);
      steps.push(controller.media.progress);
      return Promise.resolve(`http://h/${path}`);
    });
    await choose(controller, 'v.mp4');
    expect(await controller.uploadMedia(never())).toBe(true);
    expect(steps.map((step) => Math.round(step * 100) / 100)).toEqual([0.9, 1]);
    expect(controller.media.coverUrl).toMatch(/cover_v\.mp4\.jpg$/);
  });

  it('an answer without an address clears both addresses and tells the user', async () => {
    // The rejection carries the same text `uploadStoryMedia` throws for an answer it cannot read.
    const { controller, notices } = setUp(() => Promise.reject(new Error('Upload returned invalid result')));
    await choose(controller, 'p.jpg');
    // Addresses left from earlier are put in so that the test proves they are cleared; with empty
    // fields it would pass even if the failure touched nothing.
    controller.media.update({ mediaUrl: 'stale', coverUrl: 'stale' });
    expect(await controller.uploadMedia(never())).toBe(false);
    expect(controller.media).toMatchObject({
      mediaUrl: '',
      coverUrl: '',
      uploadComplete: false,
      statusText: '上传失败',
    });
    expect(notices).toEqual(['上传失败/请检查网络后重试']);
  });

  it('a second call during an upload joins it instead of uploading again', async () => {
    const pending = deferred<string>();
    const { controller, deps } = setUp(() => pending.promise);
    await choose(controller, 'p.jpg');
    const first = controller.uploadMedia(never());
    // Both calls pass the wait for processing before either answer is in. Between that wait and
    // storing `uploadTask` the upload code does not await, so the second call finds the first
    // one's task and shares its result.
    const second = controller.uploadMedia(never());
    pending.resolve('http://h/p');
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(deps.upload).toHaveBeenCalledTimes(1);
  });

  it('hands the upload-progress slot back on close, but not one the topic page took since', () => {
    const { im, controller } = setUp();
    controller.onClose();
    expect(im.onUploadProgressHook).toBeUndefined();
    const again = setUp();
    const other = () => undefined;
    // Another owner has taken the slot since. Clearing it without comparing would cut off that
    // owner's progress reports.
    again.im.onUploadProgressHook = other;
    again.controller.onClose();
    expect(again.im.onUploadProgressHook).toBe(other);
  });
});

/**
 * Extends `setUp` with a share controller's dependencies and collects what they receive. `notices`
 * is the same array for both controllers, so a test sees upload and publishing failures in one
 * list, in order.
 */
function shareSetUp(options: { member?: boolean; upload?: StoryPublishDeps['upload'] } = {}) {
  const base = setUp(options.upload);
  const created: NewStory[] = [];
  const myStories: Story[] = [];
  const toasts: string[] = [];
  const deps: StoryShareDeps = {
    createStory: vi.fn((story: NewStory) => {
      created.push(story);
      return Promise.resolve('s1');
    }),
    addMyStory: (story) => myStories.unshift(story),
    currentUserId: () => 'me',
    // Membership is judged against `now` below: an end at 2,000,000 ms lies after 1,000,000 ms, so
    // the user is a member unless a test asks for none.
    membershipEnd: () => (options.member === false ? undefined : new Date(2_000_000)),
    showTopNotice: (title, message) => base.notices.push(`${title}/${message}`),
    showToast: (text) => toasts.push(text),
    now: () => 1_000_000,
  };
  // A function, so that the sheet takes the caption set by then. The added spaces let the tests
  // show that the caption is trimmed before it is sent.
  const share = () => new StoryShareController(base.controller, `  ${base.controller.caption}  `, deps);
  return { ...base, publishDeps: base.deps, deps, created, myStories, toasts, share };
}

describe('StoryShareController.publish', () => {
  it('publishes a 12.9-second video with duration 12 and its cover, and puts the story first', async () => {
    const { controller, share, created, myStories } = shareSetUp();
    controller.setCaption('hello');
    await choose(controller, 'v.mp4');
    // The picked duration is in microseconds: 12,900,000 is 12.9 seconds, and the request takes
    // the whole seconds, 12, rounded down and not to 13.
    controller.media.update({ pickedVideoDuration: 12_900_000 });
    const sheet = share();
    sheet.setVisibility(2);
    sheet.toggleChosenUser('ann', 'Ann', '');
    sheet.toggleChosenUser('bob', 'Bob', '');
    // The second toggle takes bob out again, which leaves ann as the one chosen user.
    sheet.toggleChosenUser('bob', 'Bob', '');
    expect(await sheet.publish()).toBe(true);
    expect(created).toEqual([
      expect.objectContaining({
        mediaType: 'video',
        duration: 12,
        caption: 'hello',
        visibility: 2,
        visibleUserIds: ['ann'],
        allowScreenshot: true,
      }),
    ]);
    expect(created[0].thumbnailUrl).toMatch(/cover_v\.mp4\.jpg$/);
    // The story for the user's own list is put together locally from the new id and the sent
    // values, so it appears without loading the list again.
    expect(myStories[0]).toMatchObject({ storyId: 's1', userId: 'me', duration: 12, likeCount: 0 });
    expect(myStories[0].visibleUsers.map((user) => user.userId)).toEqual(['ann']);
  });

  it('sends no chosen users with visibility 1 and no cover for a picture', async () => {
    const { controller, share, created } = shareSetUp();
    await choose(controller, 'p.jpg');
    const sheet = share();
    // The user is chosen first and the visibility changed after, so a choice left over from
    // another setting must be dropped. `createStory` is a stub here, which means the controller
    // drops it before the request body is built.
    sheet.toggleChosenUser('ann', 'Ann', '');
    sheet.setVisibility(1);
    sheet.setAllowScreenshot(false);
    expect(await sheet.publish()).toBe(true);
    expect(created[0]).toMatchObject({
      thumbnailUrl: null,
      duration: null,
      visibleUserIds: [],
      allowScreenshot: false,
    });
  });

  it('a second tap while publishing creates one story', async () => {
    const { controller, share, deps } = shareSetUp();
    await choose(controller, 'p.jpg');
    const sheet = share();
    // Both calls start in the same turn, before the first can finish, so the guard has to be set
    // before the first await in `publish`. The refused tap answers false and does not join the
    // first.
    const taps = await Promise.all([sheet.publish(), sheet.publish()]);
    expect(taps).toEqual([true, false]);
    expect(deps.createStory).toHaveBeenCalledTimes(1);
  });

  // The columns after the name are the options, whether media are prepared, the expected notice
  // and the expected toast. Missing media give a notice, a missing membership a toast.
  it.each([
    ['without media', { member: true }, false, '提示/媒体文件不存在', undefined],
    ['for a user who is no member', { member: false }, true, undefined, '仅会员可发布动态'],
  ])('makes no request %s', async (_case, options, withMedia, notice, toast) => {
    const { controller, share, deps, publishDeps, notices, toasts } = shareSetUp(options);
    if (withMedia) await choose(controller, 'p.jpg');
    expect(await share().publish()).toBe(false);
    expect(deps.createStory).not.toHaveBeenCalled();
    // The check comes before the upload, so a user who may not publish sends no file either.
    expect(publishDeps.upload).not.toHaveBeenCalled();
    if (notice) expect(notices).toEqual([notice]);
    if (toast) expect(toasts).toEqual([toast]);
  });

  it('an empty story id or a refusal keeps the sheet open with the reason', async () => {
    const { controller, share, deps, notices, myStories } = shareSetUp();
    await choose(controller, 'p.jpg');
    // The first attempt gets no id and shows the general text; the second is refused and shows the
    // reason from the error. The second attempt also needs `publishing` to be reset after the
    // first.
    vi.mocked(deps.createStory)
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('仅会员可发布动态'));
    const sheet = share();
    expect(await sheet.publish()).toBe(false);
    expect(await sheet.publish()).toBe(false);
    expect(notices).toEqual(['发布失败/请稍后再试', '发布失败/仅会员可发布动态']);
    expect(myStories).toEqual([]);
    expect(sheet.publishing).toBe(false);
  });

  it('gives up waiting for the processing after its limit, and the cancel stops the wait with a message', async () => {
    // Switched on before any wait begins, so that the timers of the waits are created under the
    // test's control.
    vi.useFakeTimers();
    const { controller, share, notices, toasts } = shareSetUp();
    const chosen = file('v.mp4');
    controller.media.update({ selectedFile: chosen, isVideo: true });
    const compression = deferred<File>();
    void prepareStoryMedia(controller.media, chosen, {
      makeThumbnail: () => Promise.resolve(file('cover.jpg')),
      compressVideo: () => compression.promise,
    });
    const sheet = share();
    const timedOut = sheet.publish();
    // Exactly `STORY_PROCESSING_WAIT_MS`. The compression is still open, so the wait ends by its
    // limit.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(await timedOut).toBe(false);
    expect(notices).toEqual(['发布失败/处理超时，请重试']);

    const cancelled = sheet.publish();
    // Lets the second attempt get into its wait; a cancel needs a wait to stop.
    await vi.advanceTimersByTimeAsync(10);
    expect(sheet.waitingForUpload).toBe(true);
    sheet.cancelWait();
    expect(await cancelled).toBe(false);
    expect(toasts).toEqual(['已取消发布']);
    expect(sheet.waitingForUpload).toBe(false);
    // The media stay: once the processing ends, publishing goes through.
    compression.resolve(file('small.mp4'));
    // Fake time stands still unless the test advances it, so real timers return before the last
    // attempt. That attempt uses the same sheet, which shows that neither the timeout nor the
    // cancel leaves it locked.
    vi.useRealTimers();
    expect(await sheet.publish()).toBe(true);
  });

  it('a sheet dismissed while the story is being created still learns that it was published', async () => {
    const { controller, share, deps } = shareSetUp();
    await choose(controller, 'p.jpg');
    const creating = deferred<string | undefined>();
    vi.mocked(deps.createStory).mockReturnValueOnce(creating.promise);
    const sheet = share();
    // With nothing published there is nothing to wait for, and a plain dismissal answers false.
    expect(await sheet.publishedAfterDismissal()).toBe(false);
    void sheet.publish();
    // Waits until the request is really out; closing the sheet earlier would test a dismissal
    // during the upload instead.
    await vi.waitFor(() => expect(deps.createStory).toHaveBeenCalled());
    sheet.onClose();
    // Asked for while the creation is still open, so the answer has to follow the running request
    // and not the state at this moment.
    const outcome = sheet.publishedAfterDismissal();
    creating.resolve('s9');
    expect(await outcome).toBe(true);
  });

  it('the whole percentage on the overlay follows the progress', async () => {
    const { controller, share } = shareSetUp();
    await choose(controller, 'p.jpg');
    const sheet = share();
    // 85.7 percent is cut to 85, not rounded to 86, so the overlay does not show 100 before the
    // progress reaches 1. A progress above 1, as below, is held at 100.
    controller.media.update({ progress: 0.857 });
    expect(sheet.overlayPercent).toBe(85);
    controller.media.update({ progress: 1.3, statusText: '' });
    expect(sheet.overlayPercent).toBe(100);
    expect(sheet.overlayText).toBe('正在处理媒体');
  });
});

describe('StoryPublishController.showPublishSheet', () => {
  it('shows no sheet before anything was taken; a published story closes the page with true', async () => {
    const { controller, deps } = setUp();
    const showShareSheet = vi.fn(() => Promise.resolve<boolean | undefined>(undefined));
    // Replaced after the controller was built: the controller holds this same object and looks the
    // function up when it opens the sheet.
    deps.showShareSheet = showShareSheet;
    await controller.showPublishSheet();
    expect(showShareSheet).not.toHaveBeenCalled();
    await choose(controller, 'p.jpg');
    controller.setCaption('  hi  ');
    await controller.openShareSheet();
    // The caption is passed on with its spaces; trimming it is left to the share controller.
    expect(showShareSheet).toHaveBeenCalledWith(controller, '  hi  ');
    expect(deps.closePage).not.toHaveBeenCalled();
    // This answer holds for one call. The earlier undefined left the page open, so the two results
    // can be told apart by `closePage`.
    showShareSheet.mockResolvedValueOnce(true);
    await controller.showPublishSheet();
    expect(deps.closePage).toHaveBeenCalledWith(true);
  });

  it('the back button drops the media and keeps the caption', async () => {
    const { controller } = setUp();
    controller.setCaption('kept');
    await choose(controller, 'p.jpg');
    // Called after a caption was set and media prepared, so the test shows which of the two is
    // dropped.
    controller.clearMedia();
    expect(controller.media.selectedFile).toBeUndefined();
    expect(controller.caption).toBe('kept');
  });
});
