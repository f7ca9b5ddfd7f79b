/** What a story tile shows besides its picture. */

import type { Story } from '../stories';

/** "m:ss": whole minutes, then the seconds left over in two digits. */
export function durationText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** A video shows its thumbnail, any other story its picture; empty when there is none. */
export const tilePicture = (story: Story): string =>
  (story.mediaType === 'video' ? story.thumbnailUrl : story.mediaUrl) ?? '';

/** The grid's shape for a number of stories. */
export function gridLayout(count: number): 'empty' | 'single' | 'pair' | 'grid' {
  if (count === 0) return 'empty';
  if (count === 1) return 'single';
  if (count === 2) return 'pair';
  return 'grid';
}
