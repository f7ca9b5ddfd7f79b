/** The media of a topic card: one tall picture or video cover, a row, or a grid of at most nine tiles. */

import { MdBrokenImage, MdPlayArrow } from 'react-icons/md';
import { h, r, w } from '../../core/screen';
import { ImageUrlHelper } from '../../kit/ImageUrlHelper';
import { NetworkImage } from '../../kit/NetworkImage';
import type { QaMediaItem } from './QaQuestion';
import { mediaLayout, singleMediaHeight } from './topicCardLayout';

const isVideo = (item: QaMediaItem) => item.type === 'video';

function PlayBadge() {
  return (
    <span className="qa-media__play-layer" aria-hidden="true">
      <span className="qa-media__play" style={{ width: w(36), height: w(36) }}>
        <MdPlayArrow size={22} />
      </span>
    </span>
  );
}

/** One tile: the cover of a video (black while loading or failed) or the picture (grey when it fails). */
export function TopicMediaTile({ item }: { item: QaMediaItem }) {
  const video = isVideo(item);
  const source = ImageUrlHelper.resolve(video ? item.thumbnailUrl : item.url);
  const failed = video ? (
    <span className="qa-media__video-fallback" />
  ) : (
    <span className="qa-media__broken">
      <MdBrokenImage aria-hidden="true" />
    </span>
  );
  return (
    <span className={video ? 'qa-media__tile qa-media__tile--video' : 'qa-media__tile'} data-type={item.type}>
      {source ? (
        <NetworkImage
          src={source}
          width="100%"
          height="100%"
          fit="cover"
          placeholder={video ? <span className="qa-media__video-fallback" /> : undefined}
          fallback={failed}
        />
      ) : (
        failed
      )}
      {video && <PlayBadge />}
    </span>
  );
}

export function TopicMediaBlock({ medias }: { medias: readonly QaMediaItem[] }) {
  const { shown, columns } = mediaLayout(medias.length);
  if (shown === 0) return null;
  if (shown === 1) {
    const item = medias[0];
    return (
      <div
        className="qa-media qa-media--single"
        style={{ height: h(singleMediaHeight(item)), borderRadius: r(12) }}
      >
        <TopicMediaTile item={item} />
      </div>
    );
  }
  const items = medias.slice(0, shown);
  const grid = shown === 4;
  return (
    <div
      className={grid ? 'qa-media qa-media--grid4' : 'qa-media qa-media--grid'}
      data-count={shown}
      style={{
        gridTemplateColumns: `repeat(${columns}, 1fr)`,
        gap: w(2),
        borderRadius: r(24),
      }}
    >
      {items.map((item, index) => (
        <TopicMediaTile key={`${index}:${item.url}`} item={item} />
      ))}
    </div>
  );
}
