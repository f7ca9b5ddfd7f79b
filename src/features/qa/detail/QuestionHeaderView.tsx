/** The topic at the head of its page: author, text, media, time, place and likes, and the media tiles. */

import { observer } from 'mobx-react-lite';
import { useState, type MouseEvent } from 'react';
import { MdBrokenImage, MdFavorite, MdFavoriteBorder, MdMoreHoriz, MdPlayArrow, MdVerified } from 'react-icons/md';
import { tr } from '../../../core/i18n/translations';
import { h, w } from '../../../core/screen';
import { AvatarImage } from '../../../kit/AvatarImage';
import { ImageUrlHelper } from '../../../kit/ImageUrlHelper';
import { HERO_ATTRIBUTE, heroTag } from '../../../kit/media/heroFlight';
import type { QADetailController } from './QADetailController';
import { mediaGridHeight, mediaTileSize, qaAuthorName, qaDateText } from './qaDetailRules';
import { mediaLayout } from '../topicCardLayout';

/** Where a tap happened, for the menus. */
export const tapPointOf = (event: MouseEvent) => ({ x: event.clientX, y: event.clientY });

/** A small "OP" badge beside the topic author's name. */
export function QaOpBadge() {
  return <span className="qa-op-badge">OP</span>;
}

/** Opens the media viewer (loaded with its first use) on `items` at `index`, flying from the tiles of `prefix`. */
export const openViewer = (items: readonly string[], index: number, prefix: string) =>
  void import('../../../kit/media/MediaViewer').then(({ openMediaViewer }) =>
    openMediaViewer({
      items: items.map((url) => ImageUrlHelper.resolve(url)),
      initialIndex: index,
      heroTagPrefix: prefix,
    }),
  );

/**
 * One picture (or a video) shown alone, sized by the ratio its stored name carries. A video shows its cover
 * (`address`) and the viewer plays `playAddress`.
 */
export function QaMediaTile({
  address,
  prefix,
  video = false,
  playAddress,
}: {
  /**
   * Either a bundled path starting with `assets/` or a stored address that `ImageUrlHelper`
   * resolves. For a video this is the cover, so the cover's name also decides the tile's size.
   */
  address: string;
  /**
   * Goes into the tile's hero tag and to the viewer as `heroTagPrefix`. The two must match for the
   * flight between tile and viewer, and blocks on one page need different prefixes to keep their
   * tags apart.
   */
  prefix: string;
  video?: boolean;
  playAddress?: string;
}) {
  // Set when the picture fails to load. The broken icon then takes its place inside the same
  // button, so the tile keeps its size and can still be tapped.
  const [failed, setFailed] = useState(false);
  // The sizes are design units, which `h` and `w` convert for the screen; a width of 'full' skips
  // the conversion and becomes 100%.
  const size = mediaTileSize(address);
  // Bundled pictures, such as the stickers sent as answers, are used as they are; other addresses
  // are resolved first.
  const source = address.startsWith('assets/') ? address : ImageUrlHelper.resolve(address);
  return (
    <button
      type="button"
      className="qa-tile"
      style={{
        height: h(size.height),
        width: size.width === 'full' ? '100%' : w(size.width),
        borderRadius: size.radius,
      }}
      {...{ [HERO_ATTRIBUTE]: heroTag(prefix, 0) }}
      aria-label={tr(video ? 'qa_play_video' : 'qa_pick_picture')}
      onClick={(event) => {
        // Keeps the tap from also reaching a click handler on an element around the tile.
        event.stopPropagation();
        // A lone tile opens a list of one, so index 0 here matches the 0 in its hero tag.
        openViewer([playAddress ?? address], 0, prefix);
      }}
    >
      {failed ? (
        <MdBrokenImage className="qa-tile__broken" aria-hidden="true" />
      ) : (
        <img src={source} alt="" loading="lazy" onError={() => setFailed(true)} />
      )}
      {video && (
        <span className="qa-tile__shade" aria-hidden="true">
          <MdPlayArrow className="qa-tile__play" />
        </span>
      )}
    </button>
  );
}

/**
 * Nothing for no media, one tile for one, a grid of up to 9 for more. `viewerItems` (same order as `media`) are
 * what the viewer opens where they differ from what the tiles show: a video's address behind its cover.
 */
export function QaMediaBlock({
  media,
  prefix,
  video = false,
  viewerItems = media,
}: {
  /**
   * An address may appear twice: the cell keys join index and address, so duplicates stay
   * distinct.
   */
  media: readonly string[];
  prefix: string;
  /**
   * Reaches just the single tile, where it adds the play sign and changes the label; grid cells
   * look alike whatever they stand for.
   */
  video?: boolean;
  /**
   * Matched to `media` by position, so both lists need the same order and length. Without it the
   * viewer opens what the tiles show.
   */
  viewerItems?: readonly string[];
}) {
  if (media.length === 0) return null;
  // A single item skips the grid, because its tile takes its shape from the picture's own ratio
  // instead of a cell.
  if (media.length === 1)
    return <QaMediaTile address={media[0]} prefix={prefix} video={video} playAddress={viewerItems[0]} />;
  // `shown` may be smaller than the number of media; the rest get no cell.
  const { shown, columns } = mediaLayout(media.length);
  // The height is a share of the width: 0.5 would give the ratio 1 / 0.5, a box half as high as it
  // is wide. Undefined leaves the height to the grid's content.
  const height = mediaGridHeight(shown);
  return (
    <div
      className={height === undefined ? 'qa-grid' : 'qa-grid qa-grid--fixed'}
      data-count={shown}
      style={{
        gridTemplateColumns: `repeat(${columns}, 1fr)`,
        aspectRatio: height === undefined ? undefined : `1 / ${height}`,
      }}
    >
      {media.slice(0, shown).map((address, index) => (
        <button
          type="button"
          key={`${index}:${address}`}
          className="qa-grid__cell"
          aria-label={tr('qa_pick_picture')}
          {...{ [HERO_ATTRIBUTE]: heroTag(prefix, index) }}
          onClick={(event) => {
            // As with the single tile, the tap must not also count as one on the surrounding
            // element.
            event.stopPropagation();
            // The viewer's list is cut to the same `shown` as the cells, so `index` means the same
            // item in both and swiping ends at the last visible one. With 12 media and 9 shown,
            // the viewer gets 9.
            openViewer(viewerItems.slice(0, shown), index, prefix);
          }}
        >
          <img
            src={address.startsWith('assets/') ? address : ImageUrlHelper.resolve(address)}
            alt=""
            loading="lazy"
          />
        </button>
      ))}
    </div>
  );
}

/**
 * Reads the topic, like state and counts from the controller while rendering, so as an observer it
 * redraws when those observables change. Taps go back through the controller, except the "more"
 * button, which is left to `onMore`.
 */
export const QuestionHeaderView = observer(function QuestionHeaderView({
  page,
  onMore,
}: {
  page: QADetailController;
  /**
   * Gets the raw click event, because the page needs its coordinates to place the topic menu.
   */
  onMore: (event: MouseEvent) => void;
}) {
  const topic = page.question;
  // A topic without a user id is treated like an anonymous one: there is no avatar or VIP sign,
  // and the avatar button is disabled, so `inspectPerson` is not called without a person.
  const hidden = topic.isAnonymous || topic.userId === '';
  // Passes `hidden` and not the topic's own flag, so the name follows the same rule as the avatar.
  const name = qaAuthorName({ isAnonymous: hidden, nickname: topic.userNickname, userId: topic.userId });
  // What the tiles show. A video uses its cover, and falls back to its own address when it has
  // none.
  const media = topic.medias.map((item) =>
    item.type === 'video' ? item.thumbnailUrl || item.url : item.url,
  );
  // What the viewer opens: the media's own addresses, in the same order as `media`, so a cover at
  // position 0 leads to the video at position 0.
  const viewerItems = topic.medias.map((item) => item.url);
  // True just for a video standing alone; a video among several media appears as an ordinary grid
  // cell with its cover.
  const isVideo = topic.medias.length === 1 && topic.medias[0].type === 'video';
  // With `showLocation` off, the place counts as absent even when the topic carries one.
  const place = topic.showLocation ? (topic.userLocation ?? '') : '';
  // '0' and '未知' ("unknown") are placeholders for a missing place, so they hide the text together
  // with the dot before it.
  const showPlace = place !== '' && place !== '0' && place !== '未知';
  // The capital letter matters: JSX treats a lowercase name as an HTML tag, not as a variable
  // holding a component.
  const Heart = page.isLiked ? MdFavorite : MdFavoriteBorder;
  return (
    <section className="qa-header" aria-label={tr('qa_detail_title')}>
      <div className="qa-header__author">
        <button
          type="button"
          className="qa-avatar-button"
          aria-label={name}
          disabled={hidden}
          onClick={() => void page.inspectPerson(topic.userId)}
        >
          <AvatarImage
            url={hidden ? undefined : ImageUrlHelper.resolve(topic.userAvatar)}
            width={40}
            height={40}
          />
          {!hidden && topic.isVip && (
            <span className="qa-header__vip" data-testid="topic-author-vip" aria-label="VIP">
              <MdVerified aria-hidden="true" />
            </span>
          )}
        </button>
        <div className="qa-header__who">
          <span className="qa-header__name">
            @<bdi>{name}</bdi>
          </span>
          <span className="qa-header__answers" data-testid="topic-answer-count">
            {page.answerCount}
            {tr(page.answerCount >= 2 ? 'answers' : 'answer')}
          </span>
        </div>
        <button type="button" className="qa-more" aria-label={tr('kit_more')} data-testid="topic-more" onClick={onMore}>
          <MdMoreHoriz aria-hidden="true" />
        </button>
      </div>
      {topic.content && <p className="qa-header__text">{topic.content}</p>}
      {media.length > 0 && (
        <QaMediaBlock
          media={media}
          viewerItems={viewerItems}
          prefix={`qa_header_${topic.questionId}`}
          video={isVideo}
        />
      )}
      <div className="qa-header__bottom">
        {topic.createdAt && <span>{qaDateText(topic.createdAt)}</span>}
        {showPlace && (
          <>
            <span className="qa-header__dot">·</span>
            <span>{place}</span>
          </>
        )}
        <button
          type="button"
          className="qa-like"
          aria-pressed={page.isLiked}
          aria-label={tr('like')}
          data-testid="topic-like"
          onClick={() => void page.toggleTopicLike()}
        >
          <Heart
            className={page.isLiked ? 'qa-like__heart qa-like__heart--on' : 'qa-like__heart'}
            aria-hidden="true"
          />
          <span data-testid="topic-like-count">
            {' '}
            {page.likeCount}
            {tr(page.likeCount >= 2 ? 'likes' : 'like')}
          </span>
        </button>
      </div>
    </section>
  );
});
