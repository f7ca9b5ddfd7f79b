/** The views of the report flow: the list of reasons and the dialog for a reason of the user's own. */

import { useId, useState } from 'react';
import { tr } from '../core/i18n/translations';
import { h, r } from '../core/screen';
import { DialogButton } from './DialogButton';
import { DialogFrame } from './DialogFrame';
import { REPORT_REASON_KEYS } from './reportReasons';
import { showToast } from '../core/feedback/toast';
import './components.css';

export function ReportReasonList({
  onChoose,
  onCancel,
}: {
  onChoose: (key: string) => void;
  onCancel: () => void;
}) {
  return (
    <div className="kit-report-sheet">
      <h2 className="kit-report-sheet__title">{tr('report_reason_title')}</h2>
      <ul className="kit-report-sheet__list">
        {REPORT_REASON_KEYS.map((key) => (
          <li key={key}>
            <button type="button" className="kit-report-sheet__reason" onClick={() => onChoose(key)}>
              {tr(key)}
            </button>
          </li>
        ))}
      </ul>
      <button type="button" className="kit-report-sheet__cancel" onClick={onCancel}>
        {tr('cancel')}
      </button>
    </div>
  );
}

/** Closes with the trimmed text; an empty text keeps it open with a hint. With `maxLength`, counts. */
export function ReportReasonDialog({
  onClose,
  maxLength,
}: {
  onClose: (text?: string) => void;
  maxLength?: number;
}) {
  const titleId = useId();
  const [text, setText] = useState('');
  const submit = () => {
    const reason = text.trim();
    if (!reason) {
      showToast(tr('please_input_reason'));
      return;
    }
    onClose(reason);
  };
  return (
    <DialogFrame
      width={270}
      titleId={titleId}
      role="dialog"
      padding={`${h(20)} 0 0 0`}
      buttons={
        <>
          <DialogButton label={tr('cancel')} onClick={() => onClose()} />
          <DialogButton label={tr('submit')} onClick={submit} />
        </>
      }
    >
      <h2 id={titleId} className="kit-dialog__title" style={{ fontSize: r(16), fontWeight: 700 }}>
        {tr('report_custom_title')}
      </h2>
      <textarea
        className="kit-report-dialog__input"
        placeholder={tr('report_custom_hint')}
        aria-label={tr('report_custom_title')}
        value={text}
        rows={3}
        maxLength={maxLength ?? 200}
        data-autofocus
        onChange={(event) => setText(event.target.value)}
        style={{ margin: `${h(16)} 0 ${maxLength ? h(4) : h(20)}` }}
      />
      {maxLength ? (
        <p className="kit-report-dialog__counter" aria-live="polite">
          {text.length}/{maxLength}
        </p>
      ) : null}
    </DialogFrame>
  );
}
