/** The loading overlay's notices as the payment code uses them (a seam for tests). */

import {
  dismissBusy,
  showBusy,
  showErrorMessage,
  showInfoMessage,
  showSuccessMessage,
} from '../../core/feedback/overlayMessages';

export interface PaymentNotices {
  success(text: string): void;
  error(text: string): void;
  info(text: string): void;
  busy(status?: string): void;
  dismissBusy(): void;
}

export const paymentNotices: PaymentNotices = {
  success: showSuccessMessage,
  error: showErrorMessage,
  info: (text) => showInfoMessage(text),
  busy: (status) => showBusy(status ?? ''),
  dismissBusy,
};
