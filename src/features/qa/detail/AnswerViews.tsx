/** An answer's card with its replies, and the footer of the answers list. */

import { observer } from 'mobx-react-lite';
import type { MouseEvent, ReactNode } from 'react';
import {
  MdExpandLess,
  MdExpandMore,
  MdFavorite,
  MdFavoriteBorder,
  MdMoreHoriz,
  MdRefresh,
  MdChevronRight,
  MdQuestionAnswer,
} from 'react-icons/md';
import { tr, trParams } from '../../../core/i18n/translations';
import { AvatarImage } from '../../../kit/AvatarImage';
import { ImageUrlHelper } from '../../../kit/ImageUrlHelper';
import type { AnswerModel, ReplyModel } from './AnswerModel';
import type { QADetailController } from './QADetailController';
import { recordName, recordRegion, sameAuthor } from './qaDetailRules';
import { QaMediaBlock, QaOpBadge } from './QuestionHeaderView';
import { qaRelativeTime } from '../topicCardLayout';

/**
 * Renders one answer with its replies and the line that ends the list. Data comes down as answer
 * and reply objects, and taps go to the page controller, except for the menus, which go to the
 * `RecordActions` passed through card, list and row. The whole card is a tap target that starts a
 * reply, so the buttons inside it stop their click from bubbling. Likes, collapsing and loading
 * change nothing locally: the new state arrives as changed records.
 */
export interface RecordActions {
  onAnswerMore: (event: MouseEvent, answer: AnswerModel) => void;
  onReplyMore: (event: MouseEvent, answer: AnswerModel, reply: ReplyModel) => void;
}

/** A button inside an answer's card: its tap does not also start a reply to the card. */
function CardButton({
  className,
  onTap,
  children,
  label,
  testId,
}: {
  className: string;
  onTap: (event: MouseEvent) => void;
  children: ReactNode;
  label?: string;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={className}
      aria-label={label}
      data-testid={testId}
      onClick={(event) => {
        // The order of events matters for a reply's own link: it calls `startReply(answer,
        // reply)`, and a bubbling click would then reach the card and call `startReply(answer)`,
        // replacing the reply as the target.
        event.stopPropagation();
        onTap(event);
      }}
    >
      {children}
    </button>
  );
}

/** A record's menu button. */
function MoreButton({ testId, onTap }: { testId: string; onTap: (event: MouseEvent) => void }) {
  return (
    <CardButton className="qa-more" label={tr('kit_more')} testId={testId} onTap={onTap}>
      <MdMoreHoriz aria-hidden="true" />
    </CardButton>
  );
}

/**
 * Draws purely from its props; the heart and the count change only when the page supplies a
 * changed record. A count of 0 is left out.
 */
function LikeControl({
  liked,
  count,
  onToggle,
  testId,
}: {
  liked: boolean;
  count: number;
  onToggle: () => void;
  testId: string;
}) {
  const Heart = liked ? MdFavorite : MdFavoriteBorder;
  return (
    <button
      type="button"
      className="qa-like"
      aria-pressed={liked}
      aria-label={tr('like')}
      data-testid={testId}
      onClick={(event) => {
        // Stopped here separately, because this button does not go through `CardButton`; otherwise
        // a like would also open a reply.
        event.stopPropagation();
        onToggle();
      }}
    >
      <Heart className={liked ? 'qa-like__heart qa-like__heart--on' : 'qa-like__heart'} aria-hidden="true" />
      {count !== 0 && <span className="qa-like__count">{count}</span>}
    </button>
  );
}

/** The avatar of a record; a hidden author's opens nothing. */
function RecordAvatar({
  page,
  record,
  size,
}: {
  page: QADetailController;
  record: AnswerModel | ReplyModel;
  size: number;
}) {
  // An empty user id is treated like an anonymous author: the button is disabled and no picture
  // address is passed, so the face is not given away.
  const hidden = record.isAnonymous || record.userId === '';
  return (
    <button
      type="button"
      className="qa-avatar-button"
      aria-label={recordName(record)}
      disabled={hidden}
      onClick={(event) => {
        event.stopPropagation();
        void page.inspectPerson(record.userId);
      }}
    >
      <AvatarImage
        url={hidden ? undefined : ImageUrlHelper.resolve(record.author.faceUrl)}
        width={size}
        height={size}
      />
    </button>
  );
}

/**
 * Serves answers and replies alike. `now` is handed in rather than read here, so rows drawn with
 * the same value measure their age from the same moment.
 */
function InfoLine({ record, now }: { record: AnswerModel | ReplyModel; now: number }) {
  const region = recordRegion(record);
  return (
    <>
      {record.createdAt && <span>{qaRelativeTime(record.createdAt, now)}</span>}
      {region && (
        <>
          <span className="qa-header__dot">·</span>
          <span>{region}</span>
        </>
      )}
    </>
  );
}

/**
 * An observer of its own, because it reads `page.question` to mark replies by the topic's author.
 */
const ReplyRow = observer(function ReplyRow({
  page,
  answer,
  reply,
  actions,
  now,
}: {
  page: QADetailController;
  answer: AnswerModel;
  reply: ReplyModel;
  actions: RecordActions;
  now: number;
}) {
  // Undefined when the record carried no parent map; the check below also lets the markup read
  // `parent.nickname`.
  const parent = reply.parentUser;
  // The arrow and the parent's name appear only for a reply to somebody else's reply. Someone
  // answering themselves gets no arrow, and the plain comparison makes sure of that for equal ids
  // whatever `sameAuthor` says.
  const showParent =
    !!reply.parentId &&
    !!parent &&
    !sameAuthor(parent.userId, reply.userId) &&
    parent.userId !== reply.userId;
  return (
    <div className="qa-reply" data-reply-id={reply.id}>
      <RecordAvatar page={page} record={reply} size={28} />
      <div className="qa-reply__body">
        <span className="qa-reply__who">
          <bdi>{recordName(reply)}</bdi>
          {sameAuthor(reply.userId, page.question.userId) && <QaOpBadge />}
          {showParent && (
            <>
              <MdChevronRight aria-hidden="true" className="qa-reply__arrow" />
              <bdi>{parent.nickname}</bdi>
            </>
          )}
        </span>
        {reply.content && <p className="qa-reply__text">{reply.content}</p>}
        {reply.imageUrls.length > 0 && (
          <QaMediaBlock media={reply.imageUrls} prefix={`qa_reply_${reply.id}`} />
        )}
        <div className="qa-info">
          <InfoLine record={reply} now={now} />
          <CardButton className="qa-link" onTap={() => page.startReply(answer, reply)}>
            {tr('reply')}
          </CardButton>
          <span className="qa-info__spacer" />
          <LikeControl
            liked={reply.isLiked}
            count={reply.likeCount}
            testId="reply-like"
            onToggle={() => void page.toggleLike(answer.answerId, reply.id)}
          />
          <MoreButton testId="reply-more" onTap={(event) => actions.onReplyMore(event, answer, reply)} />
        </div>
      </div>
    </div>
  );
});

/**
 * Has three states: nothing to show, collapsed, and open. Which one applies depends on the
 * answer's own fields, so it survives a redraw of the card.
 */
function ReplyList({
  page,
  answer,
  actions,
  now,
}: {
  page: QADetailController;
  answer: AnswerModel;
  actions: RecordActions;
  now: number;
}) {
  // The stated total decides, not the loaded list: with a total of 0 only a gap is drawn, even if
  // `replies` held entries.
  if (answer.totalReplies === 0) return <div className="qa-card-gap" />;
  // Collapsed replies are not rendered at all. The label gives the full total, which may be more
  // than opening shows at first.
  if (answer.isRepliesCollapsed)
    return (
      <CardButton className="qa-replies__toggle" onTap={() => page.setCollapsed(answer.answerId, false)}>
        <MdExpandMore aria-hidden="true" />
        {trParams('show_more_replies', { count: answer.totalReplies })}
      </CardButton>
    );
  // Shows the loaded replies only. With a total of 12 and 5 loaded there are five rows, and the
  // button for more depends on `hasMoreReplies`, not on comparing the two numbers.
  return (
    <div className="qa-replies">
      {answer.replies.map((reply) => (
        <ReplyRow key={reply.id} page={page} answer={answer} reply={reply} actions={actions} now={now} />
      ))}
      <div className="qa-replies__controls">
        <CardButton className="qa-replies__toggle" onTap={() => page.setCollapsed(answer.answerId, true)}>
          <MdExpandLess aria-hidden="true" />
          {tr('collapse')}
        </CardButton>
        {answer.hasMoreReplies && (
          <CardButton className="qa-replies__toggle" onTap={() => void page.loadMoreReplies(answer.answerId)}>
            <MdExpandMore aria-hidden="true" />
            {tr('show_more_reply')}
          </CardButton>
        )}
      </div>
    </div>
  );
}

/**
 * The media prefixes contain the record's id and differ between answers and replies, which keeps
 * the pictures of one record apart from those of another.
 */
export const AnswerCard = observer(function AnswerCard({
  page,
  answer,
  actions,
  now,
}: {
  page: QADetailController;
  answer: AnswerModel;
  actions: RecordActions;
  now: number;
}) {
  // A tap anywhere on the card that is not stopped by an inner control starts a reply to the
  // answer itself, without a reply as its target.
  return (
    <article className="qa-answer" data-answer-id={answer.answerId} onClick={() => page.startReply(answer)}>
      <div className="qa-answer__top">
        <RecordAvatar page={page} record={answer} size={36} />
        <span className="qa-answer__name">
          <bdi>{recordName(answer)}</bdi>
          {sameAuthor(answer.userId, page.question.userId) && <QaOpBadge />}
        </span>
        <LikeControl
          liked={answer.isLiked}
          count={answer.likeCount}
          testId="answer-like"
          onToggle={() => void page.toggleLike(answer.answerId)}
        />
        <MoreButton testId="answer-more" onTap={(event) => actions.onAnswerMore(event, answer)} />
      </div>
      {answer.content && <p className="qa-answer__text">{answer.content}</p>}
      {answer.images.length > 0 && (
        <QaMediaBlock media={answer.images} prefix={`qa_answer_${answer.answerId}`} />
      )}
      <div className="qa-info">
        <InfoLine record={answer} now={now} />
        <CardButton className="qa-link" onTap={() => page.startReply(answer)}>
          {tr('reply_to')}
        </CardButton>
      </div>
      <ReplyList page={page} answer={answer} actions={actions} now={now} />
    </article>
  );
});

/**
 * The order of the checks matters, as several conditions can hold at once and the first match
 * wins.
 */
export const AnswersFooter = observer(function AnswersFooter({ page }: { page: QADetailController }) {
  // Loading comes first, so a retry replaces the error button with the loading state even if the
  // error is still set.
  if (page.loading) return <div className="qa-footer" role="status" aria-label={tr('kit_loading')} />;
  // Tested before the empty case: a failed first load also leaves the list empty, and it must
  // offer a retry instead of claiming that there are no answers.
  if (page.loadError)
    return (
      <button type="button" className="qa-footer qa-footer--retry" onClick={() => void page.loadAnswers()}>
        <MdRefresh aria-hidden="true" /> {tr('qa_load_retry')}
      </button>
    );
  // Says "no answers" only once the page knows that nothing more will come; an empty list with
  // `hasMore` still set gets the blank footer below.
  if (!page.hasMore && page.answers.length === 0)
    return (
      <div className="qa-footer qa-footer--empty">
        <MdQuestionAnswer className="qa-footer__icon" aria-hidden="true" />
        <p>{tr('no_answers')}</p>
        <p className="qa-footer__sub">{tr('be_first_answer')}</p>
      </div>
    );
  if (page.hasMore) return <div className="qa-footer" />;
  // Reached only with at least one answer shown and no further ones to load.
  return <div className="qa-footer">{tr('no_more_question')}</div>;
});
