/*
 * Checks how the topic page controller moves data between its own state, a fake back end and the
 * topic lists, along with the rules for points, menus and tile sizes it relies on. The setup
 * helper joins a real QADetailController and a real QAListController to mocked dependencies and
 * hands back what a test needs to observe. It loads nothing by itself, so tests that work on
 * answers await loadAnswers first. The clock is fixed and delayed actions are queued, so no test
 * waits on a timer. Two last groups cover loading a topic by its id and liking from the list.
 */
import { describe, expect, it, vi } from 'vitest';
import { tr, trParams } from '../../../core/i18n/translations';
import { AsyncOperationManager } from '../../../kit/AsyncOperationManager';
import { askAndLoadQuestion } from './askAndLoadQuestion';
import { QADetailController } from './QADetailController';
import type { DetailResult, QaDetailApi } from './qaDetailApi';
import {
  asksForPoints,
  mediaTileSize,
  recordMenu,
  topicMenu,
  warnsLowPoints,
  type Viewer,
} from './qaDetailRules';
import type { DetailUser, QADetailDeps } from './qaDetailTypes';
import { QAListController } from '../QAListController';
import { quietListDeps } from '../qaTestFakes';
import { QaQuestion } from '../QaQuestion';

/**
 * Months count from 0 in Date.UTC, so this is noon UTC on 1 June 2030. Controllers and topics
 * share this instant, which keeps expiry checks independent of the day the tests run.
 */
const NOW = Date.UTC(2030, 5, 1, 12);
/**
 * Here ok means that the back end answered, not that it agreed: a refusal such as code 511 also
 * arrives with ok true. The controller therefore tests ok and code separately.
 */
const okResult = (data: unknown, code = 0, message = ''): DetailResult => ({ ok: true, code, message, data });
/**
 * A failed call carries an HTTP status and no code or data, which is the shape the 404 branches
 * look for.
 */
const failed = (status: number, message = ''): DetailResult => ({ ok: false, status, message });

/**
 * The extra fields are spread last, so they replace the defaults, as total_replies does for a1
 * below.
 */
const answerJson = (id: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  question_id: 'q1',
  user_id: 'u2',
  content: `answer ${id}`,
  like_count: 0,
  is_liked: false,
  total_replies: 0,
  user_info: { nickname: '乙' },
  ...extra,
});

/**
 * Replies belong to a1, the first answer of the default page, so tests load or add them under that
 * id.
 */
const replyJson = (id: string) => ({
  _id: id,
  answer_id: 'a1',
  user_id: 'u3',
  content: `reply ${id}`,
  like_count: 2,
});

/**
 * Overrides are spread last, so a test replaces just the calls it cares about and the rest succeed
 * quietly.
 */
function fakeApi(overrides: Partial<QaDetailApi> = {}): QaDetailApi {
  const none = () => Promise.resolve(okResult(null));
  return {
    // Two answers against a total of 2 leave hasMore false. The topic's answer_count of 3 is the
    // base for the later check that one more answer makes 4.
    loadAnswers: () =>
      Promise.resolve(
        okResult({
          answers: [answerJson('a1', { total_replies: 1 }), answerJson('a2')],
          question: { _id: 'q1', user_id: 'owner', content: 'topic', like_count: 3, answer_count: 3 },
          total: 2,
        }),
      ),
    submitAnswer: () => Promise.resolve(okResult(answerJson('new'))),
    submitReply: () => Promise.resolve(okResult(replyJson('r-new'))),
    loadReplies: () =>
      Promise.resolve(okResult({ replies: [replyJson('r1')], has_more: false, remain_replies: 0 })),
    like: none,
    remove: none,
    topicStep: none,
    ban: none,
    inspect: none,
    greet: none,
    ...overrides,
  };
}

/**
 * Builds a fresh page, lists and mocks on each call, so tests share no state. The dependencies in
 * options.deps replace the defaults whole, one by one.
 */
function setup(
  options: {
    api?: Partial<QaDetailApi>;
    user?: Partial<DetailUser>;
    topic?: Partial<ConstructorParameters<typeof QaQuestion>[0]>;
    deps?: Partial<QADetailDeps>;
  } = {},
) {
  const lists = new QAListController(quietListDeps(NOW));
  const toast = vi.fn();
  const snackbar = vi.fn();
  const goBack = vi.fn();
  // Accepts by default. A test that needs a refusal overrides a single call with
  // mockResolvedValueOnce.
  const pointsDialog = vi.fn(() => Promise.resolve(true));
  // Holds delayed actions instead of running them, so a test can look at the state before and
  // after the wait.
  const later: Array<() => void> = [];
  // This user neither owns the topic nor has a membership end date, so pointsSituation treats them
  // as a non-member, for whom the limit is 100 answers.
  const user: DetailUser = { userId: 'u1', points: 5, isManager: false, ...options.user };
  const deps: QADetailDeps = {
    api: fakeApi(options.api),
    lists: () => lists,
    currentUser: () => user,
    refreshUser: vi.fn(() => Promise.resolve()),
    setPoints: vi.fn(),
    moderatorIds: new Set(['mod']),
    now: () => NOW,
    toast,
    snackbar,
    confirm: () => Promise.resolve(true),
    pointsDialog,
    showLoading: () => undefined,
    hideLoading: () => undefined,
    uploadPicture: () => Promise.resolve('https://files/1.0000_p.jpg'),
    goBack,
    later: (_ms, action) => later.push(action),
    openChat: () => undefined,
    openMemberCenter: () => undefined,
    showGreetSheet: vi.fn(),
    reportContent: vi.fn(() => Promise.resolve()),
    reportOwn: vi.fn(() => Promise.resolve(true)),
    mayLeave: () => true,
    ...options.deps,
  };
  // Ends 3,600,000 ms, one hour, after NOW, so the page starts out open.
  const topic = new QaQuestion({
    questionId: 'q1',
    userId: 'owner',
    likeCount: 3,
    answerCount: 3,
    expiresAt: new Date(NOW + 3_600_000),
    ...options.topic,
  });
  // The same topic sits in two lists, so a test can check that a change made by topic id reaches
  // the list it looks at.
  lists.ongoingAll = [topic];
  lists.featured = [topic];
  const page = new QADetailController(topic, deps);
  return { page, lists, toast, snackbar, goBack, pointsDialog, later, deps };
}

describe('the points rule', () => {
  // owner / member / non-member × answers given × points → dialog at submit, warning while typing
  it.each([
    [
      'owner past every limit',
      { isTopicOwner: true, isMember: false, answeredCount: 500, points: 0 },
      false,
      true,
    ],
    [
      'member under 300',
      { isTopicOwner: false, isMember: true, answeredCount: 299, points: 0 },
      false,
      false,
    ],
    ['member at 300', { isTopicOwner: false, isMember: true, answeredCount: 300, points: 3 }, true, false],
    [
      'member at 300 without points',
      { isTopicOwner: false, isMember: true, answeredCount: 300, points: 0 },
      true,
      true,
    ],
    [
      'non-member under 100',
      { isTopicOwner: false, isMember: false, answeredCount: 99, points: 0 },
      false,
      false,
    ],
    [
      'non-member at 100',
      { isTopicOwner: false, isMember: false, answeredCount: 100, points: 2 },
      true,
      false,
    ],
    [
      'non-member at 100, no points',
      { isTopicOwner: false, isMember: false, answeredCount: 100, points: 0 },
      true,
      true,
    ],
  ])('%s', (_name, situation, asks, warns) => {
    // The dialog follows the number of answers, with the limit itself included: 299 passes and 300
    // asks for a member, 99 and 100 for a non-member. Points do not matter there, as 3 points at
    // 300 still ask. The warning needs the points to be 0, and the owner row shows that being
    // exempt from the dialog does not exempt from the warning.
    expect(asksForPoints(situation)).toBe(asks);
    expect(warnsLowPoints(situation)).toBe(warns);
  });

  it('sends is_cost true once the dialog is accepted, and nothing when it is cancelled', async () => {
    const submitAnswer = vi.fn(() => Promise.resolve(okResult(answerJson('new'))));
    // The answers are deliberately not loaded: applyAnswersPage would replace userAnswerCount with
    // the figure of the fetched topic, and the 100 set here would be lost.
    const { page, pointsDialog } = setup({ api: { submitAnswer }, topic: { answeredCount: 100 } });
    page.setAnswerText('hello');
    await page.submitAnswer();
    expect(submitAnswer).toHaveBeenLastCalledWith(expect.objectContaining({ is_cost: true }));
    // Applies to the next dialog only. The call count then stays at 1, which shows that the second
    // text never reached the back end.
    pointsDialog.mockResolvedValueOnce(false);
    page.setAnswerText('again');
    await page.submitAnswer();
    expect(submitAnswer).toHaveBeenCalledTimes(1);
  });

  // The user id equals the topic's owner id, which lifts the limit: 500 answers and 0 points still
  // send without a question.
  it('lets the topic owner answer without a dialog and with is_cost false', async () => {
    const submitAnswer = vi.fn(() => Promise.resolve(okResult(answerJson('new'))));
    const { page, pointsDialog } = setup({
      api: { submitAnswer },
      user: { userId: 'owner', points: 0 },
      topic: { answeredCount: 500 },
    });
    page.setAnswerText('mine');
    await page.submitAnswer();
    expect(pointsDialog).not.toHaveBeenCalled();
    expect(submitAnswer).toHaveBeenCalledWith(expect.objectContaining({ is_cost: false }));
  });
});

describe('QADetailController.submitAnswer', () => {
  // Covers the case where the back end, not the local count, decides that the answer costs points.
  // The first result is ok with code 511, and the accepted dialog leads to the second call.
  it('asks again on 511 and resends the same request with is_cost', async () => {
    const submitAnswer = vi
      .fn<QaDetailApi['submitAnswer']>()
      .mockResolvedValueOnce(okResult(null, 511, '次数用完'))
      .mockResolvedValueOnce(okResult(answerJson('paid')));
    const { page, pointsDialog, toast, lists, deps } = setup({ api: { submitAnswer } });
    await page.loadAnswers({ refresh: true });
    page.setAnswerText('pay for it');
    await page.submitAnswer();
    // The dialog shows the back end's own message, and the 5 is the user's points from setup.
    expect(pointsDialog).toHaveBeenCalledWith('次数用完', expect.any(String), 5);
    // Comparing whole requests catches a resend that loses or rebuilds a field: is_cost is the one
    // permitted difference.
    expect(submitAnswer.mock.calls[1][0]).toEqual({ ...submitAnswer.mock.calls[0][0], is_cost: true });
    // The new answer goes to the front of the loaded list, ahead of a1 and a2.
    expect(page.answers[0].answerId).toBe('paid');
    expect(toast).toHaveBeenLastCalledWith(tr('qa_submit_done'), 'success');
    expect(deps.refreshUser).toHaveBeenCalled();
    // The answer count reaches the lists and the topic counts as taken part in.
    expect(lists.ongoingAll[0].answerCount).toBe(4);
    expect(lists.participated.map((topic) => topic.questionId)).toEqual(['q1']);
    // The flag is cleared in a finally block, and submitAnswer returns at once while it is set, so
    // a flag left on would block further answers.
    expect(page.submitting).toBe(false);
  });

  // The text stays in the field because a refused answer would otherwise have to be typed again.
  it('shows the server message of a 404 and keeps the input', async () => {
    const { page, toast } = setup({
      api: { submitAnswer: () => Promise.resolve(failed(404, '话题已删除')) },
    });
    page.setAnswerText('too late');
    await page.submitAnswer();
    expect(toast).toHaveBeenLastCalledWith('话题已删除', 'error');
    expect(page.answerText).toBe('too late');
  });

  // Both texts must be stopped before a request is made. The empty one is refused because no
  // picture accompanies it, and 501 characters are over the length allowed.
  it.each([
    ['', tr('qa_answer_empty')],
    ['x'.repeat(501), tr('qa_answer_too_long')],
  ])('refuses %j before sending', async (text, warning) => {
    const submitAnswer = vi.fn();
    const { page, toast } = setup({ api: { submitAnswer } });
    page.setAnswerText(text);
    await page.submitAnswer();
    expect(toast).toHaveBeenCalledWith(warning, 'warning');
    expect(submitAnswer).not.toHaveBeenCalled();
  });

  // startReply sets the target that sends the input through submitReply instead of submitAnswer.
  // The total goes from 1 to 2 while the list holds just r-new, because the older reply was
  // counted but never fetched.
  it('puts a reply first in its answer and expands it', async () => {
    const submitReply = vi.fn(() => Promise.resolve(okResult(replyJson('r-new'))));
    const { page } = setup({ api: { submitReply } });
    await page.loadAnswers({ refresh: true });
    page.startReply(page.answers[0]);
    page.setAnswerText('a reply');
    await page.submitAnswer();
    expect(submitReply).toHaveBeenCalledWith(expect.objectContaining({ answer_id: 'a1' }));
    expect(page.answers[0]).toMatchObject({ totalReplies: 2, isRepliesCollapsed: false });
    expect(page.answers[0].replies.map((reply) => reply.id)).toEqual(['r-new']);
  });
});

describe('the dimming layer over the answers', () => {
  it('covers the list while the bar is open, through the sticker panel, until a tap beside it or a send', async () => {
    const { page } = setup();
    await page.loadAnswers({ refresh: true });
    expect(page.dimmed).toBe(false);
    page.setFocus(true);
    expect(page.dimmed).toBe(true);
    // The panel takes the focus from the field, and the bar stays open over the list.
    page.setFocus(false);
    // Losing the focus leaves inputActive set, and opening the panel sets it again, so the layer
    // does not depend on the field's focus.
    page.openInputPanel();
    expect(page.dimmed).toBe(true);
    page.startReply(page.answers[0]);
    // The reply started just before gives dismissInput a target to clear. Without that step the
    // check for an undefined target would prove nothing.
    page.dismissInput();
    expect(page).toMatchObject({ dimmed: false, replyTarget: undefined, inputFocused: false });

    // Opens the bar again for the second way of closing it, a successful send.
    page.setFocus(true);
    page.setAnswerText('sent');
    await page.submitAnswer();
    expect(page.dimmed).toBe(false);
  });
});

describe('pictures of the input', () => {
  it('forgets a picture removed while it uploads, by its id', async () => {
    // The promise below puts its resolver here, so the test decides when the first upload ends.
    let finish: (url: string) => void = () => undefined;
    const uploadPicture = vi
      .fn<QADetailDeps['uploadPicture']>()
      .mockImplementationOnce(() => new Promise((done) => (finish = done)))
      .mockResolvedValueOnce('https://files/1.5000_b.jpg');
    const submitAnswer = vi.fn(() => Promise.resolve(okResult(answerJson('new'))));
    const { page } = setup({ api: { submitAnswer }, deps: { uploadPicture } });
    // Not awaited on purpose: this upload ends only when finish is called, so awaiting it here
    // would hang the test.
    const first = page.addPicture(new File(['a'], 'a.jpg'));
    await page.addPicture(new File(['b'], 'b.jpg'));
    page.removePicture(page.pictures[0].id);
    // The upload ends after its picture has been removed. Matching by position would now hit
    // b.jpg, which moved up to index 0; matching by id finds nothing to change.
    finish('https://files/1.0000_a.jpg');
    await first;
    expect(page.pictures.map((picture) => picture.name)).toEqual(['b.jpg']);
    // No text was entered, so this also shows that a picture alone is enough for an answer.
    await page.submitAnswer();
    expect(submitAnswer).toHaveBeenCalledWith(
      expect.objectContaining({ image_url: ['https://files/1.5000_b.jpg'] }),
    );
  });

  it('names a picture that failed and keeps the input', async () => {
    const submitAnswer = vi.fn();
    const { page, toast } = setup({
      api: { submitAnswer },
      deps: { uploadPicture: () => Promise.reject(new Error('offline')) },
    });
    // The upload rejects, yet this await must not throw: the failure is kept on the picture and
    // comes up at submit, where it blocks the send and is named.
    await page.addPicture(new File(['a'], 'sea.jpg'));
    page.setAnswerText('look');
    await page.submitAnswer();
    expect(submitAnswer).not.toHaveBeenCalled();
    expect(toast).toHaveBeenLastCalledWith(trParams('qa_pictures_failed', { names: 'sea.jpg' }), 'error');
    expect(page.answerText).toBe('look');
  });
});

describe('likes', () => {
  // The like is shown before the back end replies, so a 500 has to bring back both fields, the
  // flag to false and the count to 0.
  it('puts an answer like back when the back end refuses it', async () => {
    const { page } = setup({ api: { like: () => Promise.resolve(failed(500)) } });
    await page.loadAnswers({ refresh: true });
    await page.toggleLike('a1');
    expect(page.answers[0]).toMatchObject({ isLiked: false, likeCount: 0 });
  });

  it('drops a reply whose like answers 404 and shows the server message', async () => {
    const { page, toast } = setup({ api: { like: () => Promise.resolve(failed(404, '回复已删除')) } });
    await page.loadAnswers({ refresh: true });
    // The default answers arrive without their replies, so r1 has to be fetched before it can be
    // liked.
    await page.loadMoreReplies('a1');
    await page.toggleLike('a1', 'r1');
    expect(page.answers[0].replies).toEqual([]);
    expect(toast).toHaveBeenCalledWith('回复已删除', 'error');
  });

  // The first like takes the back end's count of 4. The second tap is refused, and the page must
  // return to the state just before that tap, liked with 4, not to the topic's original 3.
  it('writes the topic like into the lists, and on failure restores it with a snackbar', async () => {
    const like = vi
      .fn<QaDetailApi['like']>()
      .mockResolvedValueOnce(okResult({ is_liked: true, like_count: 4 }))
      .mockResolvedValueOnce(failed(500, 'boom'));
    const { page, lists, snackbar } = setup({ api: { like } });
    await page.toggleTopicLike();
    expect(lists.featured[0]).toMatchObject({ isLiked: true, likeCount: 4 });
    await page.toggleTopicLike();
    expect([page.isLiked, page.likeCount]).toEqual([true, 4]);
    expect(snackbar).toHaveBeenCalledWith(tr('qa_error_title'), expect.stringContaining('boom'));
  });
});

describe('a topic that is gone', () => {
  it('leaves the lists and, two seconds on, the page', async () => {
    const { page, lists, goBack, later } = setup({
      api: { loadAnswers: () => Promise.resolve(failed(404, '话题不存在')) },
    });
    await page.loadAnswers({ refresh: true });
    expect(page.gone).toBe(true);
    expect(lists.ongoingAll).toEqual([]);
    // The page stays for a moment so that the message can be read. The fake ignores the delay, and
    // running the queued actions stands for the two seconds passing.
    expect(goBack).not.toHaveBeenCalled();
    later.forEach((action) => action());
    expect(goBack).toHaveBeenCalledWith(false);
  });

  // The topic was open when the page was built, so a loaded closed_at makes the controller call
  // moveClosedTopic. A topic already closed at that point would go through replaceOngoingTopic
  // instead.
  it('moves a topic the back end reports closed into the ended lists', async () => {
    const { page, lists } = setup({
      api: {
        loadAnswers: () =>
          Promise.resolve(
            okResult({
              answers: [],
              question: { _id: 'q1', user_id: 'owner', closed_at: new Date(NOW).toISOString() },
              total: 0,
            }),
          ),
      },
    });
    await page.loadAnswers({ refresh: true });
    expect(lists.ongoingAll).toEqual([]);
    expect(lists.historyAll.map((topic) => topic.questionId)).toEqual(['q1']);
  });
});

describe('menus', () => {
  // Both roles default to false, so each row names only what sets its viewer apart.
  const who = (userId: string, isManager = false, isModerator = false): Viewer => ({
    userId,
    isManager,
    isModerator,
  });
  it.each([
    ['the record author', who('a'), 'a', ['delete']],
    ['the topic author', who('t'), 'b', ['delete', 'report']],
    ['an administrator', who('m', true), 'b', ['delete', 'report']],
    ['a moderator', who('x', false, true), 'b', ['report', 'ban']],
    ['a plain user', who('p'), 'b', ['report']],
    ['a plain user on an anonymous record', who('p'), '', ['report']],
    ['a moderator on an anonymous record', who('x', false, true), '', ['report']],
  ])('answers and replies for %s', (_name, viewer, author, entries) => {
    // The third value is the record's author, while the topic's author is 't' throughout. Nobody
    // is offered a report on their own record, and a ban needs an author id, which is why a
    // moderator gets just the report entry on an anonymous record.
    expect(recordMenu(viewer, author, 't')).toEqual(entries);
  });

  // The topic is featured, visible and public, so the menus offer the opposite steps: unfeature,
  // hide and make_private.
  const topic = { userId: 't', isFeatured: true, isHidden: false, isPrivate: false };
  it.each([
    ['the author', who('t'), ['delete_question', 'close_question', 'make_private']],
    [
      'an administrator',
      who('m', true),
      ['delete_question', 'close_question', 'report_question', 'unfeature', 'hide'],
    ],
    ['a moderator', who('x', false, true), ['report_question', 'ban']],
    ['a plain user', who('p'), ['report_question']],
  ])('the topic for %s', (_name, viewer, entries) => {
    expect(topicMenu(viewer, topic)).toEqual(entries);
  });

  // Two empty ids are equal as strings. If they counted as the same author, a viewer without an id
  // would be offered delete on an anonymous record.
  it('never takes two missing ids for the same author', () => {
    expect(recordMenu(who(''), '', '')).toEqual(['report']);
  });
});

describe('mediaTileSize', () => {
  it.each([
    ['https://f/2.00_a.jpg', 500],
    ['https://f/2.0001_a.jpg', 400],
    ['https://f/1.3333_a.jpg', 500],
    ['https://f/1.00_a.jpg', 600],
    ['https://f/0.5000_a.jpg', 800],
    ['https://f/0.56_a.jpg', 700],
    ['https://f/plain.jpg', 600],
  ])('%s is %i high', (address, height) => {
    // The number before the underscore in the file name selects the height, and a larger number
    // gives a lower tile: 0.5000 gives 800 and 2.0001 gives 400. The rows 2.00 and 2.0001 sit on
    // either side of a step. A name without a number gets 600, the same as 1.00.
    expect(mediaTileSize(address)).toEqual({ height, width: 'full', radius: 12 });
  });

  // An asset address changes the width and the corners, while 1.50 gives a height of 500, as
  // 1.3333 does for an uploaded picture.
  it('gives an asset 300 wide with corners of 6, whatever its ratio', () => {
    expect(mediaTileSize('assets/images/stickers/1.50_s.webp')).toEqual({
      height: 500,
      width: 300,
      radius: 6,
    });
  });
});

describe('greetings', () => {
  it('changes counters only when the back end accepted, taking its figures', async () => {
    const greet = vi
      .fn<QaDetailApi['greet']>()
      .mockResolvedValueOnce(failed(400, '积分不足'))
      .mockResolvedValueOnce(okResult({ my_points: 4, remaining_free_chats: 0 }));
    const inspect = () =>
      Promise.resolve(
        okResult({
          nickname: '乙',
          viewer_context: { is_vip: false, remaining_free_chats: 0, my_points: 5 },
        }),
      );
    const { page, snackbar, toast } = setup({ api: { greet, inspect } });
    // Inspecting comes first because it fills greetContext with the 5 points that the later checks
    // start from.
    await page.inspectPerson('u2');
    expect(await page.greet('你好', 'u2')).toBe(false);
    expect(page.greetContext?.points).toBe(5);
    expect(toast).toHaveBeenLastCalledWith('积分不足', 'error');
    expect(await page.greet('你好', 'u2')).toBe(true);
    // The refused greeting left the points at 5. This 4 is the my_points value of the accepted
    // one.
    expect(page.greetContext?.points).toBe(4);
    expect(greet).toHaveBeenLastCalledWith(expect.objectContaining({ sender_id: 'u1', user_id: 'u2' }));
    expect(snackbar).toHaveBeenCalledWith(tr('tip'), tr('qa_greet_sent'));
  });

  // Both ids must be turned away before any request: u1 is the viewer, and an empty id is how a
  // hidden author appears.
  it('opens no card for oneself or a hidden author', async () => {
    const inspect = vi.fn();
    const { page } = setup({ api: { inspect } });
    await page.inspectPerson('u1');
    await page.inspectPerson('');
    expect(inspect).not.toHaveBeenCalled();
  });
});

describe('reports', () => {
  // Reason 2 goes through reportContent, whose rejection must become a false result and an error
  // toast instead of an exception. Reason 11 goes through reportOwn, which still has its accepting
  // default, and a missing reply id is sent as null.
  it("sends reasons 1 to 10 as content reports and 11 in the user's words, each with its outcome", async () => {
    const { page, toast, deps } = setup({
      deps: { reportContent: vi.fn(() => Promise.reject(new Error('refused'))) },
    });
    expect(await page.report({ question_id: 'q1' }, 2)).toBe(false);
    expect(toast).toHaveBeenLastCalledWith(tr('qa_report_failed'), 'error');
    expect(await page.report({ question_id: 'q1', answer_id: 'a1' }, 11, 'rude')).toBe(true);
    expect(deps.reportOwn).toHaveBeenCalledWith({
      question_id: 'q1',
      answer_id: 'a1',
      reply_id: null,
      content: 'rude',
    });
    expect(toast).toHaveBeenLastCalledWith(tr('qa_report_done'), 'success');
  });
});

describe('askAndLoadQuestion', () => {
  const api = (result: DetailResult) => ({ loadAnswers: vi.fn(() => Promise.resolve(result)) });

  // The three calls cover a loaded topic, a 404 and a missing id. The last two both give
  // undefined, so a caller needs a single check.
  it('gives the topic only when it loaded', async () => {
    const manager = new AsyncOperationManager();
    const loaded = await askAndLoadQuestion(
      'q1',
      api(okResult({ answers: [], question: { _id: 'q1', content: 'topic' } })),
      manager,
    );
    expect(loaded?.content).toBe('topic');
    expect(await askAndLoadQuestion('q1', api(failed(404)), manager)).toBeUndefined();
    expect(await askAndLoadQuestion(undefined, api(okResult({})), manager)).toBeUndefined();
  });

  it('gives nothing once the page that asked has closed', async () => {
    const manager = new AsyncOperationManager();
    let answer: (result: DetailResult) => void = () => undefined;
    const pending = askAndLoadQuestion(
      'q1',
      { loadAnswers: () => new Promise<DetailResult>((done) => (answer = done)) },
      manager,
    );
    // Disposing stands for the page closing, as onClose does the same with its own manager. It has
    // to come before the answer, which is a valid topic and would otherwise be returned.
    manager.dispose();
    answer(okResult({ question: { _id: 'q1' } }));
    expect(await pending).toBeUndefined();
  });
});

describe('QAListController.toggleLike', () => {
  it('flips a card at once, keeps the back end figures, and puts it back with a snackbar when refused', async () => {
    const likeTopic = vi
      .fn<(id: string) => Promise<{ isLiked: boolean; likeCount: number }>>()
      .mockResolvedValueOnce({ isLiked: true, likeCount: 9 })
      .mockRejectedValueOnce(new Error('offline'));
    const snackbar = vi.fn();
    const lists = new QAListController(quietListDeps(NOW, { likeTopic, snackbar }));
    const topic = new QaQuestion({ questionId: 'q1', likeCount: 3 });
    lists.ongoingAll = [topic];
    lists.participated = [topic];
    // Not awaited yet, so the next check sees the immediate flip from 3 to 4 before the back end's
    // 9 takes its place.
    const first = lists.toggleLike(topic);
    expect(lists.ongoingAll[0]).toMatchObject({ isLiked: true, likeCount: 4 });
    await first;
    expect(lists.participated[0]).toMatchObject({ isLiked: true, likeCount: 9 });
    // Passes the card now in the list, liked with 9, because the earlier topic object was made
    // with the old figures. The rejection must then bring back exactly that state.
    await lists.toggleLike(lists.ongoingAll[0]);
    expect(lists.ongoingAll[0]).toMatchObject({ isLiked: true, likeCount: 9 });
    expect(snackbar).toHaveBeenCalledWith(tr('qa_error_title'), `${tr('qa_like_failed')}offline`);
  });
});
