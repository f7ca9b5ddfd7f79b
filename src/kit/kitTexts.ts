/**
 * Labels of the kit's own list states (pull-to-refresh, load-more). The string tables carry no keys for
 * these yet, so the kit keeps both languages here; callers may pass their own texts instead.
 */

import { currentLocale } from '../core/i18n/localeState';

const texts = {
  pullToRefresh: ['下拉刷新', 'Pull to refresh'],
  releaseToRefresh: ['释放立即刷新', 'Release to refresh'],
  refreshing: ['正在刷新...', 'Refreshing...'],
  refreshDone: ['刷新完成', 'Refreshed'],
  refreshFailed: ['刷新失败', 'Refresh failed'],
  loadingMore: ['正在加载...', 'Loading...'],
  loadMore: ['上拉加载更多', 'Load more'],
  noMore: ['没有更多了', 'No more'],
  loadFailed: ['加载失败，点击重试', 'Failed to load. Tap to retry'],
  loading: ['加载中', 'Loading'],
  back: ['返回', 'Back'],
  close: ['关闭', 'Close'],
  actions: ['操作', 'Actions'],
} as const;

export type KitText = keyof typeof texts;

/** Chinese when the current language is "zh" or none is set, English otherwise. */
export function isChineseLocale(): boolean {
  const language = currentLocale()?.languageCode;
  return !language || language === 'zh';
}

export function kitText(key: KitText): string {
  return texts[key][isChineseLocale() ? 0 : 1];
}
