/** "/qa-detail": one topic with its answers and replies, the answer input and the page's menus. */

import { observer } from 'mobx-react-lite';
import { createElement, useEffect, useRef, useState, type MouseEvent } from 'react';
import { Virtualizer, type VirtualizerHandle } from 'virtua';
import { currentLocale } from '../../../core/i18n/localeState';
import { tr } from '../../../core/i18n/translations';
import { useController } from '../../../core/useController';
import { AppTopBar } from '../../../kit/AppTopBar';
import { openModal } from '../../../kit/ModalStack';
import { showPopupActionMenu, type PopupMenuItem } from '../../../kit/PopupMenu';
import { PullToRefresh } from '../../../kit/PullToRefresh';
import { ReportReasonDialog } from '../../../kit/ReportReasonViews';
import type { AnswerModel, ReplyModel } from './AnswerModel';
import { AnswerInputBar } from './AnswerInputBar';
import { AnswerCard, AnswersFooter, type RecordActions } from './AnswerViews';
import { QADetailController } from './QADetailController';
import type { RecordMenuEntry, TopicMenuEntry } from './qaDetailRules';
import { QuestionHeaderView, tapPointOf } from './QuestionHeaderView';
import '../qa.css';
import './qaDetail.css';

/** The reasons a topic, answer or reply can be reported for, by report type. */
export const REPORT_REASONS: ReadonlyArray<{ type: number; key: string }> = [
  { type: 1, key: 'dislike' },
  { type: 2, key: 'spam' },
  { type: 3, key: 'sexual_harassment' },
  { type: 4, key: 'bullying_or_violence' },
  { type: 10, key: 'report_reason_nickname' },
  { type: 11, key: 'other_reason' },
];

/**
 * Shared by the two delete entries, in the record menus and in the topic menu, so both are drawn
 * in the same warning colour.
 */
const DANGER = 'var(--c-danger)';
/**
 * A function rather than a constant, so the language is looked up again whenever a menu opens; a
 * switch to English widens the next menu from 320px to 360px.
 */
const menuWidth = () => (currentLocale()?.languageCode === 'en' ? '360px' : '320px');

/**
 * Maps a menu entry to its translation key. The two can differ: `ban` becomes `qa_ban_user`, while
 * `delete_question` keeps its name. As a full `Record`, it stops compiling when a new
 * `TopicMenuEntry` has no label here.
 */
const TOPIC_LABELS: Record<TopicMenuEntry, string> = {
  delete_question: 'delete_question',
  close_question: 'close_question',
  report_question: 'report_question',
  ban: 'qa_ban_user',
  feature: 'qa_set_featured',
  unfeature: 'qa_unfeature',
  hide: 'qa_hide',
  unhide: 'qa_unhide',
  make_private: 'qa_make_private',
  make_public: 'qa_make_public',
};

function hideKeyboard(): void {
  // `activeElement` can be null or an element without `blur`, hence the type check before it is
  // called.
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** Asks the reason and reports; reason 11 asks for the user's own words first. */
async function reportFlow(
  page: QADetailController,
  point: { x: number; y: number },
  target: { question_id: string; answer_id?: string; reply_id?: string },
): Promise<void> {
  // Menu ids are strings, so the numeric type is written out here and read back with `Number`
  // after the choice: 10 travels as '10' and is reported as 10.
  const items: PopupMenuItem[] = REPORT_REASONS.map((reason) => ({
    id: String(reason.type),
    label: tr(reason.key),
  }));
  const chosen = await showPopupActionMenu(point, items, {
    width: menuWidth(),
    label: tr('qa_report_title'),
  });
  // A menu closed without a choice ends the flow, and nothing is reported.
  if (!chosen) return;
  const type = Number(chosen);
  if (type !== 11) {
    await page.report(target, type);
    return;
  }
  // The dialog gets the modal's own `close` as `onClose`; the value it closes with is what this
  // await yields.
  const text = await openModal<string>((close) => createElement(ReportReasonDialog, { onClose: close }), {
    kind: 'dialog',
  });
  // Leaving the dialog without text drops the report, so type 11 is not sent without an
  // explanation.
  if (text) await page.report(target, 11, text);
}

/**
 * Builds the "more" handlers that the answer cards receive. Both go through `open`; they differ in
 * the menu entries asked of the controller and in whether a reply is passed along, which decides
 * what the chosen step acts on.
 */
function recordActions(page: QADetailController): RecordActions {
  const open = async (
    event: MouseEvent,
    entries: RecordMenuEntry[],
    kind: 'answer' | 'reply',
    answer: AnswerModel,
    reply?: ReplyModel,
  ) => {
    // Blurring drops the browser's focus and `setFocus(false)` tells the controller, so the input
    // and the page state agree before the menu opens.
    hideKeyboard();
    page.setFocus(false);
    // The tap position is read before the first await and reused by `reportFlow`, so the reason
    // menu opens at the same spot as the menu that led to it.
    const point = tapPointOf(event);
    // Items are prepared for the three possible entries, but the menu shows just those in
    // `entries`, in that order. The wording follows `kind`; the ids stay the same, so the branches
    // below need no split between answer and reply.
    const labels: Record<RecordMenuEntry, PopupMenuItem> = {
      delete: {
        id: 'delete',
        label: tr(kind === 'answer' ? 'delete_answer' : 'delete_reply'),
        color: DANGER,
      },
      report: { id: 'report', label: tr(kind === 'answer' ? 'report_answer' : 'report_reply') },
      ban: { id: 'ban', label: tr('qa_ban_user') },
    };
    const chosen = await showPopupActionMenu(
      point,
      entries.map((entry) => labels[entry]),
      { width: menuWidth() },
    );
    // In a reply's menu the person to ban is the reply's author, not the author of the answer
    // above it.
    const author = reply?.userId ?? answer.userId;
    // For an answer's own menu `reply` is undefined, so `deleteRecord` gets the answer id alone;
    // for a reply it gets both ids. The `false` given to `banUser` marks a record's author, where
    // the topic menu passes `true`.
    if (chosen === 'delete') await page.deleteRecord(answer.answerId, reply?.id);
    else if (chosen === 'ban') await page.banUser(author, false);
    else if (chosen === 'report')
      await reportFlow(page, point, {
        question_id: page.question.questionId,
        answer_id: answer.answerId,
        ...(reply ? { reply_id: reply.id } : {}),
      });
  };
  // The menu entries are asked for at the moment of the tap, so they follow the controller's state
  // then and not the state at the time the handlers were built.
  return {
    onAnswerMore: (event, answer) => void open(event, page.answerMenu(answer), 'answer', answer),
    onReplyMore: (event, answer, reply) => void open(event, page.replyMenu(reply), 'reply', answer, reply),
  };
}

/** The topic's menu at `point`, and the chosen step. */
export async function openTopicMenu(
  page: QADetailController,
  point: { x: number; y: number },
): Promise<void> {
  hideKeyboard();
  page.setFocus(false);
  const entries = page.topicMenu();
  // The cast holds because the ids offered are the entries themselves; undefined stands for a menu
  // closed without a choice.
  const chosen = (await showPopupActionMenu(
    point,
    entries.map((entry) => ({
      id: entry,
      label: tr(TOPIC_LABELS[entry]),
      color: entry === 'delete_question' ? DANGER : undefined,
    })),
    { width: menuWidth() },
  )) as TopicMenuEntry | undefined;
  if (!chosen) return;
  // Reporting needs a second menu and banning needs the author's id, so these two are handled
  // here; the remaining entries go to `topicAction` by name.
  if (chosen === 'report_question') await reportFlow(page, point, { question_id: page.question.questionId });
  else if (chosen === 'ban') await page.banUser(page.question.userId, true);
  else await page.topicAction(chosen);
}

/** The clock of the relative times, a minute at a time. */
function useMinuteClock(): number {
  // The initializer is a function, so the clock is read once at mount and not on later renders.
  const [now, setNow] = useState(() => Date.now());
  // The empty dependency list gives one timer per mount, and the cleanup stops it on unmount. A
  // tick re-renders the page and hands the new time to the cards, so a relative time can lag by up
  // to a minute.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 60_000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/**
 * The header and footer are rows of the same list, so they scroll with the answers and pass
 * through the same virtualizer.
 */
type Row = { kind: 'header' } | { kind: 'answer'; answer: AnswerModel } | { kind: 'footer' };

export const QADetailPage = observer(function QADetailPage() {
  const page = useController(QADetailController);
  const now = useMinuteClock();
  // Held in state so that the cards get the same `actions` object on later renders, such as the
  // clock's ticks, instead of a new pair of handlers.
  const [actions] = useState(() => recordActions(page));
  const list = useRef<VirtualizerHandle>(null);
  // The header comes first and the footer last even without answers: 0 answers give 2 rows, 20
  // give 22.
  const rows: Row[] = [
    { kind: 'header' },
    ...page.answers.map((answer) => ({ kind: 'answer' as const, answer })),
    { kind: 'footer' },
  ];
  // Once the controller says the topic is gone, the list, the dim layer and the input bar are
  // replaced by a notice, and just the top bar stays.
  return (
    <div className="qa-detail">
      <AppTopBar title={tr('qa_detail_title')} />
      {page.gone ? (
        <p className="qa-detail__gone" role="status">
          {tr('qa_content_gone')}
        </p>
      ) : (
        <>
          <PullToRefresh className="qa-detail__list" onRefresh={() => page.loadAnswers({ refresh: true })}>
            <Virtualizer
              ref={list}
              data={rows}
              onScroll={(offset) => {
                // The next page is fetched as the end of the list comes within a screen of view.
                const handle = list.current;
                // A load under way must not be started twice by further scroll events. After a
                // failed load, scrolling does not retry while `loadError` is set.
                if (!handle || !page.hasMore || page.loading || page.loadError) return;
                // With a viewport of 800 and a scroll size of 5000, loading starts at offset 3400:
                // the bottom edge is then at 4200, one viewport short of the end.
                if (offset + handle.viewportSize * 2 >= handle.scrollSize) void page.loadAnswers();
              }}
            >
              {(row: Row) =>
                row.kind === 'header' ? (
                  <div key="header" className="qa-detail__row">
                    <QuestionHeaderView
                      page={page}
                      onMore={(event) => void openTopicMenu(page, tapPointOf(event))}
                    />
                  </div>
                ) : row.kind === 'answer' ? (
                  <div key={row.answer.answerId} className="qa-detail__row">
                    <AnswerCard page={page} answer={row.answer} actions={actions} now={now} />
                  </div>
                ) : (
                  <div key="footer" className="qa-detail__row">
                    <AnswersFooter page={page} />
                  </div>
                )
              }
            </Virtualizer>
          </PullToRefresh>
          {page.dimmed && (
            <div
              className="qa-detail__dim"
              aria-hidden="true"
              onClick={() => {
                page.dismissInput();
                hideKeyboard();
              }}
            />
          )}
          <AnswerInputBar page={page} />
        </>
      )}
    </div>
  );
});
