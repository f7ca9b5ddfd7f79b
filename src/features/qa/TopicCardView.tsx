/** The card of one topic in the lists: author, text, media, and a footer with status, answers and likes. */

import { MdChatBubbleOutline, MdFavorite, MdFavoriteBorder, MdLock, MdMoreHoriz } from 'react-icons/md';
import type { KeyboardEvent, MouseEvent } from 'react';
import { tr } from '../../core/i18n/translations';
import { h } from '../../core/screen';
import { AvatarImage } from '../../kit/AvatarImage';
import { ImageUrlHelper } from '../../kit/ImageUrlHelper';
import type { QaQuestion } from './QaQuestion';
import { cardTimeText } from './topicCardLayout';
import { TopicMediaBlock } from './TopicMediaBlock';
import { TopicStatusLine } from './TopicStatusLine';

const VIP_BADGE = 'assets/images/zorv/vipIcon.webp';

export interface TopicCardViewProps {
  topic: QaQuestion;
  hideStatus: boolean;
  /** Milliseconds until the topic closes (from the page's clock). */
  remaining: number;
  /** The clock's time, for the creation time text. */
  now: number;
  redDot: boolean;
  onTap: () => void;
  onLike?: () => void;
  /** Given the tapped point, for the menu. */
  onMore?: (point: { x: number; y: number }) => void;
}

/** The author's name on a card: the nickname, or "匿名用户" without one. */
export const cardAuthorName = (topic: QaQuestion) => topic.userNickname || tr('anonymous_user');

const stop = (action: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  action();
};

export function TopicCardView({
  topic,
  hideStatus,
  remaining,
  now,
  redDot,
  onTap,
  onLike,
  onMore,
}: TopicCardViewProps) {
  const name = cardAuthorName(topic);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      onTap();
    }
  };
  const hasText = topic.content !== '';
  const Heart = topic.isLiked ? MdFavorite : MdFavoriteBorder;
  const likes = (
    <>
      <Heart
        className={topic.isLiked ? 'qa-card__heart qa-card__heart--on' : 'qa-card__heart'}
        aria-hidden="true"
      />
      <span className="qa-card__count">{topic.likeCount}</span>
    </>
  );
  return (
    <article
      className="qa-card"
      role="button"
      tabIndex={0}
      aria-label={topic.content || name}
      data-topic-id={topic.questionId}
      onClick={onTap}
      onKeyDown={onKeyDown}
    >
      {redDot && <span className="qa-card__red-dot" role="status" aria-label={tr('qa_card_new')} />}
      <header className="qa-card__author">
        <AvatarImage url={ImageUrlHelper.resolve(topic.userAvatar)} width={36} height={36} />
        <div className="qa-card__who">
          <span className="qa-card__name">
            {name}
            {topic.isVip && <img className="qa-card__vip" src={VIP_BADGE} alt="VIP" width={16} height={16} />}
            {topic.isPrivate && <MdLock className="qa-card__private" aria-label={tr('qa_card_private')} />}
          </span>
          {topic.createdAt && <span className="qa-card__time">{cardTimeText(topic.createdAt, now)}</span>}
        </div>
        {onMore && (
          <button
            type="button"
            className="qa-card__more"
            aria-label={tr('kit_more')}
            onClick={(event) => {
              event.stopPropagation();
              onMore({ x: event.clientX, y: event.clientY });
            }}
          >
            <MdMoreHoriz aria-hidden="true" />
          </button>
        )}
      </header>
      {hasText && <p className="qa-card__text">{topic.content}</p>}
      {topic.medias.length > 0 ? (
        <>
          {hasText && <div style={{ height: h(12) }} />}
          <TopicMediaBlock medias={topic.medias} />
        </>
      ) : null}
      <div style={{ height: h(30) }} />
      <footer className="qa-card__footer">
        {!hideStatus && <TopicStatusLine topic={topic} remaining={remaining} />}
        <span className="qa-card__answers">
          <MdChatBubbleOutline aria-hidden="true" />
          <span className="qa-card__count">{topic.answerCount}</span>
        </span>
        {onLike ? (
          <button type="button" className="qa-card__like" aria-pressed={topic.isLiked} onClick={stop(onLike)}>
            {likes}
          </button>
        ) : (
          <span className="qa-card__like">{likes}</span>
        )}
      </footer>
    </article>
  );
}
