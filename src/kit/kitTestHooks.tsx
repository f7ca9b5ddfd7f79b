/** Browser-test hooks that show the kit's overlays on the current page (test builds only). */

import { showConfirmDialog, showMessageDialog } from './dialogs';
import { openInAppWebPage } from './InAppWebPage';
import { LoadingView } from '../core/feedback/LoadingView';
import {
  showCenterToast,
  showErrorMessage,
  showInfoMessage,
  showSuccessMessage,
} from '../core/feedback/overlayMessages';
import { showPopupActionMenu } from './PopupMenu';
import { showBottomSheet } from './sheets';
import { showToast } from '../core/feedback/toast';

/** Results of the overlays opened through these hooks, in the order they closed. */
const results: unknown[] = [];
const releases: Array<() => void> = [];
const record = (promise: Promise<unknown>) => {
  void promise.then((value) => results.push(value ?? null));
};

function DemoSheet({ title, text, onPick }: { title: string; text: string; onPick: () => void }) {
  return (
    <div style={{ padding: '16px 20px 24px' }}>
      <h2 style={{ margin: '0 0 12px', fontSize: 17 }}>{title}</h2>
      <p style={{ margin: '0 0 16px' }}>{text}</p>
      <button type="button" onClick={onPick}>
        OK
      </button>
    </div>
  );
}

export const kitTestHooks = {
  showToast,
  showSuccessMessage,
  showErrorMessage,
  showInfoMessage,
  showCenterToast,
  results,
  openConfirm(message: string, title?: string): void {
    record(showConfirmDialog(message, { title }));
  },
  openMessage(message: string, title: string): void {
    record(showMessageDialog(message, title));
  },
  openSheet(title: string, text: string): void {
    record(
      showBottomSheet<string>(
        (close) => <DemoSheet title={title} text={text} onPick={() => close('picked')} />,
        {
          handle: true,
          label: title,
        },
      ),
    );
  },
  openMenu(x: number, y: number, labels: string[]): void {
    record(
      showPopupActionMenu(
        { x, y },
        labels.map((label, index) => ({ id: String(index), label })),
      ),
    );
  },
  openWebPage(title: string, address: string): void {
    record(openInAppWebPage(title, address));
  },
  /** Starts a `LoadingView.wrap` that runs until `releaseLoading`. */
  holdLoading(): void {
    const gate = new Promise<string>((resolve) => releases.push(() => resolve('released')));
    record(LoadingView.wrap(() => gate));
  },
  releaseLoading(): void {
    for (const release of releases.splice(0)) release();
  },
  /** The media kit's hooks, loaded on demand (mediabunny stays out of the other tests' pages). */
  media: () => import('./media/mediaTestHooks').then((module) => module.mediaTestHooks),
};
