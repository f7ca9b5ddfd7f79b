/**
 * The abuse report of a paper note's sender: the reason sheet, the custom-reason dialog and the submission.
 * The report request itself comes in from the caller (the notes feature's `submitReport`).
 */

import { createElement } from 'react';
import { tr } from '../core/i18n/translations';
import { errorText, log } from '../core/log';
import { openModal } from './ModalStack';
import { showCenterToast } from '../core/feedback/overlayMessages';
import { CUSTOM_REPORT_TYPE, reportTypeOf, reportTypeOfKey } from './reportReasons';
import { ReportReasonDialog, ReportReasonList } from './ReportReasonViews';
import { showBottomSheet } from './sheets';

/** `content` carries only a reason in the user's own words; `note_id` is null when the note has no id. */
export interface ReportFields {
  chat_user_id: string;
  content: string | null;
  note_id: string | null;
}

/** Completes true when the report was accepted. */
export type SubmitReport = (type: number, fields: ReportFields) => Promise<boolean>;

export class ReportReasonSheet {
  constructor(
    readonly reportedUserId: string,
    readonly noteId: string,
    private readonly submitReport: SubmitReport,
  ) {}

  /**
   * Sends the report; shows "举报成功" or "举报失败". Never throws. A listed reason's `key` decides its type;
   * without one, its text does.
   */
  async submit(reason: string, options: { custom?: boolean; key?: string } = {}): Promise<boolean> {
    const custom = options.custom ?? false;
    const type = custom
      ? CUSTOM_REPORT_TYPE
      : options.key !== undefined
        ? reportTypeOfKey(options.key)
        : reportTypeOf(reason);
    let accepted = false;
    try {
      accepted = await this.submitReport(type, {
        chat_user_id: this.reportedUserId,
        content: custom ? reason : null,
        note_id: this.noteId || null,
      });
    } catch (error) {
      log('ReportReasonSheet', `举报失败: ${errorText(error)}`);
    }
    showCenterToast(tr(accepted ? '举报成功' : '举报失败'));
    return accepted;
  }

  /** Shows the reason sheet; a chosen reason is submitted, "other_reason" first asks for the text. */
  async open(): Promise<void> {
    const key = await showBottomSheet<string>(
      (close) => createElement(ReportReasonList, { onChoose: close, onCancel: () => close() }),
      { label: tr('report_reason_title') },
    );
    if (!key) return;
    if (key !== 'other_reason') {
      await this.submit(tr(key), { key });
      return;
    }
    const text = await openModal<string>((close) => createElement(ReportReasonDialog, { onClose: close }), {
      kind: 'dialog',
    });
    if (text) await this.submit(text, { custom: true });
  }
}
