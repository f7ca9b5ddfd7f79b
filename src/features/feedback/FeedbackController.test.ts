/*
 * Drives FeedbackController with fakes for the api, the picture helpers, the messages and the
 * reminder map. Each test starts from a new controller made in beforeEach, scripts single answers
 * with the Once mocks, then reads the controller's fields and the mocks' calls. File names record
 * the steps a picture went through: the fake compression puts c_ in front, the fake upload puts
 * the ratio before the name. The locale is set for the whole run because messages are compared as
 * Chinese text.
 */
import { observable } from 'mobx';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateLocale, zhCN } from '../../core/i18n/localeState';
import type { FeedbackApi } from './feedbackApi';
import { FeedbackController, type FeedbackControllerDeps } from './FeedbackController';

/**
 * The type follows a lower-case ending only, so m.GIF carries image/jpeg and passes as a GIF
 * solely because the controller goes by the name, in any case.
 */
const picture = (name: string) =>
  new File([name], name, { type: name.endsWith('.gif') ? 'image/gif' : 'image/jpeg' });

function fakes() {
  const reminders = observable.map<string, unknown>();
  // Here and for deps, satisfies checks the shape but keeps the mock types, so tests can still
  // script answers and read calls.
  const api = {
    fetchFeedbackList: vi.fn((): Promise<unknown[]> => Promise.resolve([])),
    fetchFeedbackDetail: vi.fn(() => Promise.resolve({})),
    postFeedback: vi.fn((_contact: string | undefined, _content: string, _shots: readonly string[]) =>
      Promise.resolve(),
    ),
    deleteFeedbackRequest: vi.fn(() => Promise.resolve()),
  } satisfies FeedbackApi;
  const deps = {
    api,
    uploadFeedbackImage: vi.fn((file: File, ratio: string) =>
      Promise.resolve(`https://files/${ratio}_${file.name}`),
    ),
    reminders: {
      feedbackReminders: reminders,
      // A getter, because a plain value would stay at the empty map's false from the moment the
      // object is built.
      get hasFeedbackReminders() {
        return reminders.size > 0;
      },
      drop: vi.fn((ids: readonly string[]) => {
        // Deletes before returning its promise: the controller does not await drop, and a test
        // looks at the reminders right after the call.
        for (const id of ids) reminders.delete(id);
        return Promise.resolve(true);
      }),
    },
    openDetailPage: vi.fn((_id: string): Promise<unknown> => Promise.resolve(undefined)),
    pickPictures: vi.fn((_limit: number): Promise<File[]> => Promise.resolve([])),
    compressImage: vi.fn((file: File) => Promise.resolve(new File([file], `c_${file.name}`))),
    ratioText: vi.fn((_file: File): Promise<string | undefined> => Promise.resolve('0.75')),
    copyText: vi.fn(() => Promise.resolve()),
    serviceNumber: '400-1',
    showError: vi.fn(),
    showToast: vi.fn(),
    showSuccess: vi.fn(),
    previewAddress: vi.fn((file: File) => `blob:${file.name}`),
    releasePreview: vi.fn(),
    unfocus: vi.fn(),
  } satisfies FeedbackControllerDeps;
  return { deps, api, reminders, controller: new FeedbackController(deps) };
}

let f: ReturnType<typeof fakes>;

beforeAll(() => updateLocale(zhCN));
afterAll(() => updateLocale(undefined));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  f = fakes();
});

describe('FeedbackController.submit', () => {
  it('refuses a text of blanks without any request', async () => {
    f.controller.setContent('   \n ');
    expect(f.controller.canSubmit).toBe(false);
    // submit does not consult canSubmit; it trims the text itself and returns before isSubmitting
    // is ever set.
    await f.controller.submit();
    expect(f.deps.showError).toHaveBeenCalledWith('请输入反馈内容');
    expect(f.api.postFeedback).not.toHaveBeenCalled();
  });

  it('uploads each screenshot under its ratio, sends the trimmed texts and clears the form', async () => {
    // The answers are used up in order, 0.56 for the first picture and undefined for the second.
    // That pairing holds because uploadScreenshots handles one file after another, which also lets
    // it carry a ratio forward.
    f.deps.ratioText.mockResolvedValueOnce('0.56').mockResolvedValueOnce(undefined);
    f.deps.pickPictures.mockResolvedValueOnce([picture('a.jpg'), picture('b.gif')]);
    await f.controller.pickScreenshots();
    // An address is made only when asked for, so without this call there would be nothing to
    // release when the form is cleared.
    f.controller.previewOf(f.controller.screenshots[0]);
    f.controller.setContent('  登录后闪退  ');
    f.controller.setContact('   ');
    f.api.fetchFeedbackList.mockResolvedValueOnce([{ id: 'n1', content: '登录后闪退' }]);
    // a.jpg is compressed on picking and again before its upload, hence c_c_a.jpg; b.gif skips the
    // first pass as a GIF but not the second, hence c_b.gif.
    await f.controller.submit();
    // The second picture cannot be decoded: it keeps the ratio of the first.
    expect(f.deps.uploadFeedbackImage.mock.calls.map(([file, ratio]) => [file.name, ratio])).toEqual([
      ['c_c_a.jpg', '0.56'],
      ['c_b.gif', '0.56'],
    ]);
    // A contact of blanks trims to an empty text and is sent as undefined; the addresses keep the
    // order of the screenshots.
    expect(f.api.postFeedback).toHaveBeenCalledWith(undefined, '登录后闪退', [
      'https://files/0.56_c_c_a.jpg',
      'https://files/0.56_c_b.gif',
    ]);
    expect(f.deps.showSuccess).toHaveBeenCalledWith('提交成功');
    expect(f.controller).toMatchObject({ content: '', contact: '', screenshots: [], uploadedUrls: [] });
    expect(f.deps.releasePreview).toHaveBeenCalledWith('blob:c_a.jpg');
    // submit starts the reload without awaiting it, so the list may still be empty when submit
    // returns.
    await vi.waitFor(() => expect(f.controller.feedbackList.map((item) => item.id)).toEqual(['n1']));
    expect(f.controller.isSubmitting).toBe(false);
  });

  it('keeps the form and shows the failure when an upload fails', async () => {
    f.deps.pickPictures.mockResolvedValueOnce([picture('a.heic')]);
    await f.controller.pickScreenshots();
    f.controller.setContent('问题');
    f.controller.setContact(' 138 ');
    f.deps.uploadFeedbackImage.mockRejectedValueOnce(new Error('HEIC 转 JPG 失败: no decoder'));
    await f.controller.submit();
    expect(f.deps.showError).toHaveBeenCalledWith('提交失败: HEIC 转 JPG 失败: no decoder');
    expect(f.api.postFeedback).not.toHaveBeenCalled();
    // Both flags are reset in finally blocks, isUploading even before the error reaches the catch
    // in submit. clearForm comes after the post, so it is never reached here.
    expect(f.controller).toMatchObject({ content: '问题', isUploading: false, isSubmitting: false });
    expect(f.controller.screenshots).toHaveLength(1);
  });

  it('sends once when submit is tapped twice', async () => {
    f.controller.setContent('x');
    // The first call sets isSubmitting before its first await, so the second finds it set and
    // returns. Setting it any later would let both post.
    await Promise.all([f.controller.submit(), f.controller.submit()]);
    expect(f.api.postFeedback).toHaveBeenCalledTimes(1);
    expect(f.api.postFeedback).toHaveBeenCalledWith(undefined, 'x', []);
  });
});

describe('FeedbackController length caps', () => {
  it.each([
    ['content', 'setContent', 300],
    ['contact', 'setContact', 50],
  ] as const)('the %s keeps whole characters up to %s', (field, setter, limit) => {
    // Each emoji is two UTF-16 units, so for the content 301 of them have length 602 and are cut
    // to 300 characters. Cutting by length would keep only 150.
    f.controller[setter]('😀'.repeat(limit + 1));
    expect([...f.controller[field]]).toEqual(Array(limit).fill('😀'));
    // Exactly at the limit in characters although its length is one more, so the text stays whole;
    // with one more letter, below, the emoji is dropped entirely rather than halved.
    f.controller[setter](`${'a'.repeat(limit - 1)}😀`);
    expect(f.controller[field]).toBe(`${'a'.repeat(limit - 1)}😀`);
    f.controller[setter](`${'a'.repeat(limit)}😀`);
    expect(f.controller[field]).toBe('a'.repeat(limit));
  });
});

describe('FeedbackController.pickScreenshots', () => {
  it('asks only for what is left and attaches GIFs as they are', async () => {
    f.deps.pickPictures.mockResolvedValueOnce([picture('a.jpg')]);
    await f.controller.pickScreenshots();
    // The picker is asked for one picture but gives three. The controller slices the answer to the
    // first, so x.jpg and y.jpg are not even compressed.
    f.deps.pickPictures.mockResolvedValueOnce([picture('m.GIF'), picture('x.jpg'), picture('y.jpg')]);
    await f.controller.pickScreenshots();
    expect(f.deps.pickPictures.mock.calls).toEqual([[2], [1]]);
    expect(f.controller.screenshots.map((file) => file.name)).toEqual(['c_a.jpg', 'm.GIF']);
  });

  it('says that no more fit once two are attached', async () => {
    f.deps.pickPictures.mockResolvedValueOnce([picture('a.jpg'), picture('b.jpg')]);
    await f.controller.pickScreenshots();
    await f.controller.pickScreenshots();
    expect(f.deps.showToast).toHaveBeenCalledWith('最多只能添加2张图片');
    expect(f.deps.pickPictures).toHaveBeenCalledTimes(1);
  });

  it('shows a failed pick and releases the preview of a removed picture', async () => {
    f.deps.pickPictures.mockRejectedValueOnce(new Error('denied'));
    await f.controller.pickScreenshots();
    expect(f.deps.showError).toHaveBeenCalledWith('选择图片失败: denied');
    // This pick gets through only because the failed one reset the picking flag in its finally
    // block.
    f.deps.pickPictures.mockResolvedValueOnce([picture('a.jpg')]);
    await f.controller.pickScreenshots();
    const [file] = f.controller.screenshots;
    expect(f.controller.previewOf(file)).toBe('blob:c_a.jpg');
    // Index 5 lies past the single picture and is ignored; index 0 then removes it and releases
    // the address made by previewOf above.
    f.controller.removeScreenshot(5);
    f.controller.removeScreenshot(0);
    expect(f.controller.screenshots).toEqual([]);
    expect(f.deps.releasePreview).toHaveBeenCalledWith('blob:c_a.jpg');
  });
});

describe('FeedbackController list and reminders', () => {
  it('drops the reminders of items that are gone, in one update, and keeps the others', async () => {
    f.reminders.replace({ f1: 1, gone1: 1, gone2: 1 });
    f.api.fetchFeedbackList.mockResolvedValueOnce([{ id: 'f1', status: 'pending' }, { id: 'f2' }]);
    await f.controller.loadFeedbackList();
    // The outer array lists the calls, the next one the arguments, the innermost the ids: one call
    // carries both stale ids.
    expect(f.deps.reminders.drop.mock.calls).toEqual([[['gone1', 'gone2']]]);
    const [first, second] = f.controller.feedbackList;
    // f1 is still pending by its status but counts as replied because its reminder waits; f2 has
    // neither.
    expect([f.controller.hasReminder(first), f.controller.isReplied(first)]).toEqual([true, true]);
    expect(f.controller.isReplied(second)).toBe(false);
  });

  it('keeps the shown list when a load fails', async () => {
    f.api.fetchFeedbackList.mockResolvedValueOnce([{ id: 'f1' }]);
    await f.controller.loadFeedbackList();
    // The rejection is caught inside the operation and turned into undefined, so the load ends
    // before setList and before any reminder is pruned.
    f.api.fetchFeedbackList.mockRejectedValueOnce(new Error('网络连接失败'));
    await f.controller.loadFeedbackList();
    expect(f.controller.feedbackList.map((item) => item.id)).toEqual(['f1']);
    expect(f.controller.isLoading).toBe(false);
  });

  it('lets a newer load win over an older one that answers later', async () => {
    let answerOld: (items: unknown[]) => void = () => undefined;
    // The promise executor runs at once, so answerOld already holds the real resolve function when
    // the older load starts.
    f.api.fetchFeedbackList.mockReturnValueOnce(new Promise((resolve) => (answerOld = resolve)));
    const older = f.controller.loadFeedbackList();
    f.api.fetchFeedbackList.mockResolvedValueOnce([{ id: 'new' }]);
    await f.controller.loadFeedbackList();
    // The older load took run 1 and the newer run 2, so this late answer no longer matches listRun
    // and is discarded.
    answerOld([{ id: 'old' }]);
    await older;
    expect(f.controller.feedbackList.map((item) => item.id)).toEqual(['new']);
  });

  it('marks an opened item read, clears its reminder and removes it after a deletion', async () => {
    f.reminders.replace({ f1: 1 });
    f.api.fetchFeedbackList.mockResolvedValueOnce([
      { id: 'f1', is_read: false },
      { id: 'f2', is_read: false },
    ]);
    await f.controller.loadFeedbackList();
    let closeDetail: (result: unknown) => void = () => undefined;
    f.deps.openDetailPage.mockReturnValueOnce(new Promise((resolve) => (closeDetail = resolve)));
    // Not awaited, since the page stays open until closeDetail is called. Marking the item read
    // and dropping its reminder happen before the first await, so both can be checked straight
    // away.
    const opening = f.controller.openDetail('f1');
    expect(f.controller.feedbackList[0].isRead).toBe(true);
    expect(f.controller.hasFeedbackReminders).toBe(false);
    // A second tap while the page is open opens nothing more.
    await f.controller.openDetail('f1');
    // Only the result true counts as a deletion and takes the item out of the list.
    closeDetail(true);
    await opening;
    expect(f.deps.openDetailPage).toHaveBeenCalledTimes(1);
    // The load above dropped nothing, as f1 was in the list, so the single call comes from opening
    // the item.
    expect(f.deps.reminders.drop.mock.calls).toEqual([[['f1']]]);
    expect(f.controller.feedbackList.map((item) => item.id)).toEqual(['f2']);
  });
});
