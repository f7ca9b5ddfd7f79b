/** The IM connection and sync state as the messages tab shows it: the header's text and the reinstall overlay. */

import { runInAction } from 'mobx';
import { tr } from '../../core/i18n/translations';
import type { ImSdk } from '../../platform/im/ImSdk';
import {
  IMSdkStatus,
  statusText,
  type ImController,
  type ImStatusEvent,
} from '../../services/im/ImController';

/** The reinstall-sync overlay: a fraction 0 to 1 and its text. */
export interface SyncOverlay {
  progress: number;
  text: string;
}

/** The controller's members a status event changes. */
export interface SyncHost {
  connectionStatus: IMSdkStatus;
  reinstallSync: boolean;
  syncOverlay: SyncOverlay | undefined;
  readonly im: Pick<ImController, 'justRegistered'>;
  refreshConversations(): Promise<void>;
}

/** Takes one status event of the IM library into `host`; called inside the controller's action. */
export function applySyncStatus(
  host: SyncHost,
  sdk: ImSdk,
  deps: { currentRoute: () => string | undefined },
  event: ImStatusEvent,
): void {
  host.connectionStatus = event.status;
  const showsOverlay = () => host.reinstallSync && deps.currentRoute() === '/home' && !host.im.justRegistered;
  if (event.status === IMSdkStatus.syncStart) {
    host.reinstallSync = event.reinstall;
    if (showsOverlay()) host.syncOverlay = { progress: 0, text: tr('synchronizing') };
  }
  void sdk
    .logs(
      `IM SDK Status: ${statusText(event.status)}, reinstall: ${host.reinstallSync}, progress: ${event.progress ?? 'null'}`,
    )
    .catch(() => undefined);
  if (event.status === IMSdkStatus.syncProgress) {
    if (!showsOverlay()) return;
    const fraction = Math.min(1, (event.progress ?? 0) / 100);
    host.syncOverlay = {
      progress: fraction,
      text: `${tr('synchronizing')}(${Math.floor(fraction * 100)}%)`,
    };
    if (fraction >= 1)
      setTimeout(() => {
        if (!host.syncOverlay) return;
        runInAction(() => (host.syncOverlay = undefined));
        host.reinstallSync = false;
        void host.refreshConversations().catch(() => undefined);
      }, 1000);
    return;
  }
  if (event.status === IMSdkStatus.syncEnded || event.status === IMSdkStatus.syncFailed) {
    host.syncOverlay = undefined;
    if (host.reinstallSync) {
      host.reinstallSync = false;
      void host.refreshConversations().catch(() => undefined);
    }
  }
}

/** The header's state text; empty while connected. */
export function connectionStatusText(status: IMSdkStatus): string {
  switch (status) {
    case IMSdkStatus.connectionFailed:
      return tr('connectionFailed');
    case IMSdkStatus.connecting:
      return tr('connecting');
    case IMSdkStatus.syncStart:
    case IMSdkStatus.syncProgress:
      return tr('synchronizing');
    case IMSdkStatus.syncFailed:
      return tr('syncFailed');
    default:
      return '';
  }
}
