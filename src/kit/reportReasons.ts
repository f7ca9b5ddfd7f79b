/** The report reasons of the paper notes and the report type each maps to. */

import { tr } from '../core/i18n/translations';

const REASONS: ReadonlyArray<{ key: string; fixed: readonly string[]; type: number }> = [
  { key: 'report_reason_spam', fixed: ['垃圾广告', 'Spam'], type: 2 },
  { key: 'report_reason_sexual', fixed: ['色情骚扰', 'Sexual Harassment'], type: 3 },
  { key: 'report_reason_violence', fixed: ['欺凌或者暴力', 'Bullying or Violence'], type: 4 },
  { key: 'report_reason_nickname', fixed: ['违规昵称', 'Violation nickname'], type: 10 },
];

/** Reason keys in the order the sheet lists them; "other_reason" asks for a text of the user's own. */
export const REPORT_REASON_KEYS = [
  'dislike',
  'report_reason_spam',
  'report_reason_sexual',
  'report_reason_violence',
  'report_reason_nickname',
  'other_reason',
] as const;

export const CUSTOM_REPORT_TYPE = 11;

/** The report type of a reason text: its translation or either fixed wording decides; anything else is 1. */
export function reportTypeOf(reason: string): number {
  for (const { key, fixed, type } of REASONS) if (reason === tr(key) || fixed.includes(reason)) return type;
  return 1;
}

/**
 * The report type of a reason row by its key: the row, not its wording in the current language, decides.
 * "dislike" and any other key are 1.
 */
export function reportTypeOfKey(key: string): number {
  return REASONS.find((reason) => reason.key === key)?.type ?? 1;
}
