/** The app's avatar: a square (round by default) picture of a user, the default avatar as fallback. */

import { observer } from 'mobx-react-lite';
import { heightScale, r, widthScale } from '../core/screen';
import { isWebAddress } from './ImageUrlHelper';
import { NetworkImage } from './NetworkImage';
import './components.css';

export const DEFAULT_AVATAR = 'assets/images/default_avatar.png';

export interface AvatarImageProps {
  /** Logical pixels; 40 design units (width scale) when absent. */
  width?: number;
  /** Logical pixels; 40 design units (height scale) when absent. */
  height?: number;
  onTap?: () => void;
  /** Already resolved (see `ImageUrlHelper.resolve`). */
  url?: string;
  round?: boolean;
  /** Accessible name, e.g. the user's nickname. */
  label?: string;
}

/** The square's side: the smaller of the two lengths. */
export function avatarSize(width: number | undefined, height: number | undefined): number {
  return Math.min(width ?? 40 * widthScale(), height ?? 40 * heightScale());
}

function DefaultAvatar({ size }: { size: number }) {
  return (
    <img
      className="kit-avatar__default"
      src={DEFAULT_AVATAR}
      alt=""
      width={size}
      height={size}
      draggable={false}
    />
  );
}

export const AvatarImage = observer(function AvatarImage({
  width,
  height,
  onTap,
  url,
  round = true,
  label,
}: AvatarImageProps) {
  const size = avatarSize(width, height);
  const content = isWebAddress(url) ? (
    <NetworkImage
      src={url!}
      width={`${size}px`}
      height={`${size}px`}
      fit="cover"
      placeholder={<span className="kit-avatar__loading" aria-hidden="true" />}
      fallback={<DefaultAvatar size={size} />}
    />
  ) : (
    <DefaultAvatar size={size} />
  );
  const style = { width: size, height: size, borderRadius: round ? '50%' : r(6) };
  if (onTap) {
    return (
      <button type="button" className="kit-avatar" style={style} aria-label={label} onClick={onTap}>
        {content}
      </button>
    );
  }
  return (
    <span className="kit-avatar" style={style} role={label ? 'img' : undefined} aria-label={label}>
      {content}
    </span>
  );
});
