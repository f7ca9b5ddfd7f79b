/** The parental passcode dialog: four digits, hidden until the eye button shows them; a tap outside does nothing. */

import { createElement, useId, useState } from 'react';
import { MdVisibility, MdVisibilityOff } from 'react-icons/md';
import { tr } from '../core/i18n/translations';
import { showToast } from '../core/feedback/toast';
import { openModal } from './ModalStack';
import './parentPasscode.css';

export const PARENT_PASSCODE_LENGTH = 4;

/** Keeps only the digits 0 to 9, at most four. */
export const passcodeDigitsOnly = (text: string): string =>
  text.replace(/[^0-9]/g, '').slice(0, PARENT_PASSCODE_LENGTH);

/** The one rule of a parental passcode: exactly four digits 0 to 9. */
export const isParentPasscode = (text: string): boolean => /^[0-9]{4}$/.test(text);

export interface ParentPasscodeDialogProps {
  title: string;
  confirmText: string;
  /** Receives the four digits; the dialog has closed by then. */
  onConfirm: (digits: string) => void;
  onCancel: () => void;
}

export function ParentPasscodeDialog({ title, confirmText, onConfirm, onCancel }: ParentPasscodeDialogProps) {
  const titleId = useId();
  const [digits, setDigits] = useState('');
  const [shown, setShown] = useState(false);
  const confirm = () => {
    if (!isParentPasscode(digits)) {
      showToast(tr('parent_passcode_four_digits'));
      return;
    }
    onConfirm(digits);
  };
  return (
    <div className="parent-passcode" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 id={titleId} className="parent-passcode__title">
        {title}
      </h2>
      <div className="parent-passcode__field">
        <input
          className="parent-passcode__input"
          type={shown ? 'text' : 'password'}
          inputMode="numeric"
          autoComplete="off"
          aria-label={title}
          placeholder="----"
          value={digits}
          autoFocus
          onChange={(event) => setDigits(passcodeDigitsOnly(event.target.value))}
          onKeyDown={(event) => {
            if (event.key === 'Enter') confirm();
          }}
        />
        <button
          type="button"
          className="parent-passcode__eye"
          aria-label={tr(shown ? 'hide_password' : 'show_password')}
          onClick={() => setShown((value) => !value)}
        >
          {shown ? <MdVisibility aria-hidden /> : <MdVisibilityOff aria-hidden />}
        </button>
      </div>
      <div className="parent-passcode__actions">
        <button type="button" className="parent-passcode__cancel" onClick={onCancel}>
          {tr('cancel')}
        </button>
        <button type="button" className="parent-passcode__confirm" onClick={confirm}>
          {confirmText}
        </button>
      </div>
    </div>
  );
}

/** The contacts' name for the same dialog. */
export const ParentalPasscodeDialog = ParentPasscodeDialog;

/** The four digits confirmed, or null after "cancel". */
export async function showParentPasscodeDialog(title: string, confirmText: string): Promise<string | null> {
  const digits = await openModal<string>(
    (close) =>
      createElement(ParentPasscodeDialog, {
        title,
        confirmText,
        onConfirm: (value: string) => close(value),
        onCancel: () => close(),
      }),
    { kind: 'dialog', dismissible: false },
  );
  return digits ?? null;
}
