/** The topic lists' names, tabs and paging rules. */

import type { TopicListType } from './qaApi';

export interface TopicPaging {
  page: number;
  hasMore: boolean;
}

export type TopicListKey =
  'ongoingAll' | 'ongoingMine' | 'participated' | 'historyAll' | 'historyMine' | 'featured';

/** The tabs of the main page; "ongoing" and "history" show the lists of the current scope. */
export type QaTab = 'ongoing' | 'participated' | 'history' | 'featured';

export const firstPage = (): TopicPaging => ({ page: 1, hasMore: true });

/** One value per list, each made afresh. */
export function eachList<T>(make: () => T): Record<TopicListKey, T> {
  return {
    featured: make(),
    ongoingAll: make(),
    ongoingMine: make(),
    participated: make(),
    historyAll: make(),
    historyMine: make(),
  };
}

export const FAILURE_LINE: Record<TopicListKey, string> = {
  ongoingAll: '❌ Load ongoing questions failed: ',
  ongoingMine: '❌ Load ongoing questions failed: ',
  participated: '❌ Load participated questions failed: ',
  historyAll: '❌ Load history questions failed: ',
  historyMine: '❌ Load history questions failed: ',
  featured: '❌ Load featured questions failed: ',
};

export const LIST_TYPE: Record<Exclude<TopicListKey, 'featured'>, TopicListType> = {
  ongoingAll: 'ongoing',
  ongoingMine: 'ongoing',
  participated: 'participated',
  historyAll: 'history',
  historyMine: 'history',
};

/** Requests for these lists go to "querymy". */
export const OWN_LISTS: ReadonlySet<TopicListKey> = new Set(['ongoingMine', 'participated', 'historyMine']);

/** Pull-to-refresh does nothing this soon after the last one. */
export const MIN_REFRESH_INTERVAL_MS = 2_000;
/** Topics a user may open within 24 hours. */
export const DAILY_TOPIC_LIMIT = 2;
