/** Labels of the kit's own list states (pull-to-refresh, load-more) and controls; callers may pass their own. */

import { tr } from '../core/i18n/translations';

const keys = {
  pullToRefresh: 'kit_pull_to_refresh',
  releaseToRefresh: 'kit_release_to_refresh',
  refreshing: 'kit_refreshing',
  refreshDone: 'kit_refresh_done',
  refreshFailed: 'kit_refresh_failed',
  loadingMore: 'kit_loading_more',
  loadMore: 'kit_load_more',
  noMore: 'no_more_question',
  loadFailed: 'kit_load_failed',
  loading: 'kit_loading',
  back: 'kit_back',
  close: 'close',
  actions: 'kit_actions',
} as const;

export type KitText = keyof typeof keys;

export function kitText(key: KitText): string {
  return tr(keys[key]);
}
