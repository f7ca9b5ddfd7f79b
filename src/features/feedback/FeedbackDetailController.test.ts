/*
 * Exercises the loading and deletion flows of a feedback detail controller against mocked back-end
 * calls, confirmation, page closing and error display. A fresh controller and fresh mocks are
 * built before each test, and a test overrides only the one answer it is about. The loading tests
 * look at the controller's own state, while the deletion tests mainly look at which dependencies
 * were called and with what.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateLocale, zhCN } from '../../core/i18n/localeState';
import type { JsonMap } from '../../services/http/records/jsonFields';
import { FeedbackDetailController } from './FeedbackDetailController';

/**
 * The defaults describe the path where everything succeeds: the item is found, the user confirms
 * and the deletion goes through.
 */
function fakes() {
  const deps = {
    api: {
      fetchFeedbackDetail: vi.fn((_id: string): Promise<JsonMap> =>
        Promise.resolve({ id: 'f1', content: '闪退' }),
      ),
      deleteFeedbackRequest: vi.fn((_id: string) => Promise.resolve()),
    },
    confirm: vi.fn((_message: string): Promise<boolean | null> => Promise.resolve(true)),
    close: vi.fn(),
    showError: vi.fn(),
  };
  return { deps, controller: new FeedbackDetailController('f1', deps) };
}

let f: ReturnType<typeof fakes>;

// The expected confirmation message is Chinese text obtained through the translations, so the
// locale has to be fixed before any test runs.
beforeAll(() => updateLocale(zhCN));
afterAll(() => updateLocale(undefined));
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  f = fakes();
});

describe('FeedbackDetailController.loadDetail', () => {
  it('reads the item, and after a failure shows nothing until a retry succeeds', async () => {
    // The rejection applies to one call only, so the second load falls back to the default answer
    // and plays the successful retry.
    f.deps.api.fetchFeedbackDetail.mockRejectedValueOnce(new Error('网络连接失败'));
    await f.controller.loadDetail();
    expect(f.controller).toMatchObject({ isLoading: false, feedback: undefined });
    await f.controller.loadDetail();
    expect(f.controller.feedback).toMatchObject({ id: 'f1', content: '闪退' });
    expect(f.deps.api.fetchFeedbackDetail).toHaveBeenCalledWith('f1');
  });

  it('drops an answer that arrives after the page closed', async () => {
    let answer: (map: JsonMap) => void = () => undefined;
    // A promise runs its executor at once, so `answer` already holds the real resolver when the
    // load starts.
    f.deps.api.fetchFeedbackDetail.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const loading = f.controller.loadDetail();
    // Closing has to come between the start of the load and its answer; closing later would let
    // the item be stored.
    f.controller.onClose();
    answer({ id: 'f1' });
    await loading;
    expect(f.controller.feedback).toBeUndefined();
  });
});

describe('FeedbackDetailController.deleteFeedback', () => {
  it.each([
    ['cancelled', false],
    ['dismissed', null],
  ])('deletes nothing when the confirmation is %s', async (_case, answer) => {
    f.deps.confirm.mockResolvedValueOnce(answer);
    await f.controller.deleteFeedback();
    expect(f.deps.confirm).toHaveBeenCalledWith('确定要删除这条反馈吗？');
    expect(f.deps.api.deleteFeedbackRequest).not.toHaveBeenCalled();
    expect(f.deps.close).not.toHaveBeenCalled();
  });

  it('closes the page with true once the back end has deleted the item', async () => {
    await f.controller.deleteFeedback();
    expect(f.deps.api.deleteFeedbackRequest).toHaveBeenCalledWith('f1');
    expect(f.deps.close).toHaveBeenCalledWith(true);
  });

  it('stays open and says why when the deletion is refused', async () => {
    f.deps.api.deleteFeedbackRequest.mockRejectedValueOnce(new Error('反馈不存在'));
    await f.controller.deleteFeedback();
    expect(f.deps.close).not.toHaveBeenCalled();
    expect(f.deps.showError).toHaveBeenCalledWith('反馈不存在');
    expect(f.controller.isDeleting).toBe(false);
  });
});
