/** App-wide confirm and message dialogs; each completes with the user's choice, or null when dismissed. */

import { createElement } from 'react';
import { tr } from '../core/i18n/translations';
import { ConfirmDialog } from './ConfirmDialog';
import { MessageDialog } from './MessageDialog';
import { openModal } from './ModalStack';

export interface ConfirmDialogOptions {
  /** The translated "tip" (提示) when absent. */
  title?: string;
}

/** True for "confirm", false for "cancel", null for a tap outside (callers treat it as a refusal). */
export async function showConfirmDialog(
  message: string,
  options: ConfirmDialogOptions = {},
): Promise<boolean | null> {
  const result = await openModal<boolean>(
    (close) =>
      createElement(ConfirmDialog, { title: options.title ?? tr('dialog_tip'), message, onClose: close }),
    { kind: 'dialog', dismissible: true },
  );
  return result ?? null;
}

/** True for "确认", null for a tap outside. */
export async function showMessageDialog(message: string, title: string): Promise<boolean | null> {
  const result = await openModal<boolean>(
    (close) => createElement(MessageDialog, { title, message, buttonLabel: '确认', onClose: close }),
    { kind: 'dialog', dismissible: true },
  );
  return result ?? null;
}
