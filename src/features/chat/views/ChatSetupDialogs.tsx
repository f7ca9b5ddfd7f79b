/** The dialogs of the profile page: the report reasons, a reason of the user's own, and the remark. */

import { useId, useState } from 'react';
import { tr } from '../../../core/i18n/translations';
import { DialogButton } from '../../../kit/DialogButton';
import { DialogFrame } from '../../../kit/DialogFrame';
import { openModal } from '../../../kit/ModalStack';
import { ReportReasonDialog, ReportReasonList } from '../../../kit/ReportReasonViews';
import type { ChatSetupLogic } from '../setup/ChatSetupLogic';

export const REMARK_MAX = 30;
export const CUSTOM_REASON_MAX = 150;

/** A one-line field with the current name; closes with the trimmed text, or nothing on cancel. */
export function RemarkDialog({ initial, onClose }: { initial: string; onClose: (text?: string) => void }) {
  const titleId = useId();
  const [text, setText] = useState(initial.slice(0, REMARK_MAX));
  return (
    <DialogFrame
      width={300}
      titleId={titleId}
      role="dialog"
      padding="20px 0 0 0"
      buttons={
        <>
          <DialogButton label={tr('cancel')} onClick={() => onClose()} />
          <DialogButton label={tr('confirm')} onClick={() => onClose(text.trim())} />
        </>
      }
    >
      <h2 id={titleId} className="kit-dialog__title" style={{ fontSize: 16, fontWeight: 700 }}>
        {tr('edit_remark_title')}
      </h2>
      <input
        className="kit-report-dialog__input chat-setup__remark-input"
        aria-label={tr('edit_remark_title')}
        placeholder={tr('edit_remark_hint')}
        value={text}
        maxLength={REMARK_MAX}
        data-autofocus
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onClose(text.trim());
        }}
      />
    </DialogFrame>
  );
}

/**
 * The report flow of the page: the reason list, then for "other_reason" a reason of the user's own. The
 * logic is the page's own, handed in once.
 */
export async function openReportMenu(logic: ChatSetupLogic): Promise<void> {
  const key = await openModal<string>(
    (close) => (
      <div className="chat-setup__report-menu" role="dialog" aria-label={tr('report_reason_title')}>
        <ReportReasonList onChoose={close} onCancel={() => close()} />
      </div>
    ),
    { kind: 'dialog', dismissible: true },
  );
  if (!key) return;
  if (key !== 'other_reason') {
    await logic.reportUser(key);
    return;
  }
  const text = await openModal<string>(
    (close) => <ReportReasonDialog onClose={close} maxLength={CUSTOM_REASON_MAX} />,
    { kind: 'dialog', dismissible: true },
  );
  if (text) await logic.submitCustomReport(text);
}
