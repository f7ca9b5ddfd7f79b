/** What follows when a session has ended from outside, once the welcome page is on its way. */

import { showToast } from '../core/feedback/toast';
import { errorText, log } from '../core/log';
import { loadTables, tr } from '../core/i18n/translations';
import type { SessionEndReason } from '../core/events';
import { logoutImClient } from '../services/im/imSession';

export { signInEndedElsewhere } from '../services/session/signInElsewhere';

/** The reason's toast; the language's table loads after the first screen, and the toast waits for it. */
export function showEndedToast(reason: SessionEndReason, toast: (message: string) => void = showToast): void {
  loadTables().then(
    () => toast(tr(reason)),
    (error: unknown) => log('', `文字表加载失败: ${errorText(error)}`),
  );
}

/** The stored sign-in is the other tab's business; this tab only leaves the IM service. */
export function leaveImService(): void {
  logoutImClient().catch((error: unknown) => log('', `IM 登出失败: ${errorText(error)}`));
}
