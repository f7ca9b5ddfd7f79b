/** The unread count of a conversation row: a circle up to 99, a rounded "99+" above. */

import { observer } from 'mobx-react-lite';
import { h, r, w } from '../core/screen';
import { isDarkMode } from '../core/theme/themeState';
import './components.css';

export interface UnreadBadgeProps {
  count: number;
  /** Asset path of the chosen conversation-list background, "" when none. */
  backgroundPicture?: string;
}

export function unreadBadgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

export function unreadBadgeColor(dark: boolean, backgroundPicture: string): string {
  // A deeper green than #4CAF50, so that the white count reads (5:1).
  if (dark) return '#2E7D32';
  return backgroundPicture ? 'rgba(0, 0, 0, 0.54)' : '#BDBDBD';
}

export const UnreadBadge = observer(function UnreadBadge({
  count,
  backgroundPicture = '',
}: UnreadBadgeProps) {
  if (count <= 0) return null;
  const wide = count > 99;
  return (
    <span
      className="kit-unread-badge"
      data-shape={wide ? 'rounded' : 'circle'}
      style={{
        minWidth: h(18),
        height: h(18),
        maxHeight: h(18),
        padding: wide ? `0 ${w(4)}` : 0,
        borderRadius: wide ? r(10) : '9999px',
        background: unreadBadgeColor(isDarkMode(), backgroundPicture),
        fontSize: 12,
      }}
    >
      {unreadBadgeText(count)}
    </span>
  );
});
