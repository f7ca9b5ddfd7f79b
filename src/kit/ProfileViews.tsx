/** The pieces of a user's profile page: the header, the information card and the stories grid. */

import type { ReactNode } from 'react';
import { MdEdit, MdGridOn, MdImage } from 'react-icons/md';
import { AvatarImage } from './AvatarImage';
import { ImageUrlHelper } from './ImageUrlHelper';
import { SpinningIndicator } from './SpinningIndicator';
import './profile.css';

export function ProfileHeader({
  avatar,
  name,
  bio,
  clampName = false,
  children,
}: {
  avatar: string;
  name: string;
  bio: string;
  /** One line with an ellipsis. */
  clampName?: boolean;
  children?: ReactNode;
}) {
  return (
    <header className="kit-profile__header">
      <AvatarImage url={ImageUrlHelper.resolve(avatar)} width={80} height={80} label={name} />
      <h1 className={clampName ? 'kit-profile__name kit-profile__name--one-line' : 'kit-profile__name'}>
        <bdi>{name}</bdi>
      </h1>
      {bio ? <p className="kit-profile__bio">{bio}</p> : null}
      {children}
    </header>
  );
}

export interface InfoRow {
  label: string;
  value: string;
  /** The value can be selected and copied. */
  selectable?: boolean;
  onTap?: () => void;
}

export function ProfileInfoCard({ rows }: { rows: readonly InfoRow[] }) {
  return (
    <dl className="kit-profile__card">
      {rows.map((row) => (
        <div key={row.label} className="kit-profile__row">
          <dt className="kit-profile__label">{row.label}</dt>
          <dd className="kit-profile__value">
            {row.onTap ? (
              <button type="button" className="kit-profile__edit" onClick={row.onTap}>
                <bdi>{row.value}</bdi>
                <MdEdit aria-hidden="true" className="kit-profile__edit-icon" />
              </button>
            ) : (
              <bdi className={row.selectable ? 'kit-profile__selectable' : undefined}>{row.value}</bdi>
            )}
          </dd>
        </div>
      ))}
    </dl>
  );
}

/** One cell of the stories grid. */
export interface StoryCellData {
  id: string;
  /** The picture, or the video's cover; empty for none. */
  picture: string;
  /** Whole seconds, for a video with a known length. */
  duration?: number;
}

/** A video's length as "m:ss". */
export function durationText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The grid's shape by the number of stories: one wide cell, two squares, or three columns. */
export function storyGridShape(count: number): 'single' | 'pair' | 'grid' {
  return count === 1 ? 'single' : count === 2 ? 'pair' : 'grid';
}

function StoryCell({
  cell,
  fit,
  onTap,
}: {
  cell: StoryCellData;
  fit: 'contain' | 'cover';
  onTap: () => void;
}) {
  const picture = cell.picture ? ImageUrlHelper.resolve(cell.picture) : '';
  return (
    <button
      type="button"
      className="kit-story-cell"
      data-story-id={cell.id}
      style={{ viewTransitionName: `story_media_${cell.id}`.replace(/[^\w-]/g, '_') }}
      onClick={onTap}
    >
      {picture ? (
        <>
          <img className="kit-story-cell__blur" src={picture} alt="" loading="lazy" />
          <img
            className="kit-story-cell__picture"
            src={picture}
            alt=""
            loading="lazy"
            style={{ objectFit: fit }}
          />
        </>
      ) : (
        <span className="kit-story-cell__placeholder" aria-hidden="true">
          <MdImage />
        </span>
      )}
      {cell.duration !== undefined ? (
        <span className="kit-story-cell__duration">{durationText(cell.duration)}</span>
      ) : null}
    </button>
  );
}

/** The "动态" section: the grid, a spinner while the first page loads, or the empty view. */
export function StoriesSection({
  title,
  emptyText,
  cells,
  loading,
  loadingMore,
  onOpen,
}: {
  title: string;
  emptyText: string;
  cells: readonly StoryCellData[];
  /** Shown as a spinner in place of the empty view. */
  loading: boolean;
  /** A small spinner under the grid. */
  loadingMore: boolean;
  onOpen: (index: number) => void;
}) {
  const shape = storyGridShape(cells.length);
  return (
    <section className="kit-stories" aria-label={title}>
      <div className="kit-stories__tabs">
        <span className="kit-stories__tab" aria-selected="true" role="tab">
          {title}
        </span>
      </div>
      {cells.length > 0 ? (
        <>
          <div className={`kit-stories__grid kit-stories__grid--${shape}`}>
            {cells.map((cell, index) => (
              <StoryCell
                key={cell.id || index}
                cell={cell}
                fit={shape === 'single' ? 'contain' : 'cover'}
                onTap={() => onOpen(index)}
              />
            ))}
          </div>
          {loadingMore ? (
            <div className="kit-stories__more">
              <SpinningIndicator color="var(--c-text-secondary)" size="20px" />
            </div>
          ) : null}
        </>
      ) : (
        <div className="kit-stories__empty">
          {loading ? (
            <SpinningIndicator color="var(--c-text-secondary)" size="28px" />
          ) : (
            <>
              <MdGridOn aria-hidden="true" className="kit-stories__empty-icon" />
              <span>{emptyText}</span>
            </>
          )}
        </div>
      )}
    </section>
  );
}
