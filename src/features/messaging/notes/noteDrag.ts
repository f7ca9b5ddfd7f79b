/**
 * The paper-note sheet's rules: the damped drag (the finger's movement moves the sheet by 0.3, within its
 * height), the text limit and the channel tip.
 */

import { tr } from '../../../core/i18n/translations';

export const DRAG_DAMPING = 0.3;

export function draggedOffset(offset: number, deltaY: number, sheetHeight: number): number {
  return Math.min(Math.max(offset + deltaY * DRAG_DAMPING, 0), Math.max(sheetHeight, 0));
}

/** A drag that ends beyond half the sheet closes it. */
export const closesAtRelease = (offset: number, sheetHeight: number) => offset > sheetHeight / 2;

/** The sheet's bottom inset: the settled keyboard height when above 1, else the live one. */
export const sheetBottomInset = (panelHeight: number, liveKeyboardHeight: number) =>
  panelHeight > 1 ? panelHeight : liveKeyboardHeight;

/**
 * `text` cut to at most `limit` characters, counted as the note's limit counts them (code points, so an emoji is
 * one character and never split in half).
 */
export function clampToCharacters(text: string, limit: number): string {
  const characters = [...text];
  return characters.length <= limit ? text : characters.slice(0, limit).join('');
}

/** The tip under the input for a receive channel. */
export function channelTip(channelId: string): string {
  // The English channel's tip reads the same in both languages.
  if (channelId === '4') return 'Tip: Feel free to chat in English';
  return ['1', '2', '3', '5'].includes(channelId)
    ? tr(`note_channel_tip_${channelId}`)
    : tr('note_channel_tip_other');
}
