/**
 * Dialogs that ask for a decision that cannot be taken back: deleting the account, choosing one's own gender,
 * and the gender of the people whose notes the user wants. Each closes with its value, or null after a tap
 * outside.
 */

import { createElement, useId } from 'react';
import { tr } from '../core/i18n/translations';
import { h, r } from '../core/screen';
import { DialogButton } from './DialogButton';
import { DialogFrame } from './DialogFrame';
import { openModal } from './ModalStack';
import './components.css';

/** The frosted surface of the dialog colour without change. */
const PLAIN_SURFACE = 'var(--dialog-bg)';

function Title({ id, text }: { id: string; text: string }) {
  return (
    <h2 id={id} className="kit-dialog__title" style={{ fontSize: r(17), fontWeight: 700 }}>
      {text}
    </h2>
  );
}

export function AccountDeletionDialog({ onClose }: { onClose: (confirmed: boolean) => void }) {
  const titleId = useId();
  const messageId = useId();
  return (
    <DialogFrame
      width={258}
      titleId={titleId}
      messageId={messageId}
      buttons={
        <>
          <DialogButton label={tr('cancel')} autoFocus onClick={() => onClose(false)} />
          <DialogButton label={tr('confirm')} onClick={() => onClose(true)} />
        </>
      }
    >
      <Title id={titleId} text={tr('account_delete_title')} />
      <div style={{ height: h(8) }} />
      <p id={messageId} className="kit-dialog__message" style={{ fontSize: r(13) }}>
        {tr('account_delete_confirm')}
        <span style={{ color: 'var(--kit-amber)' }}>{tr('account_delete_tip')}</span>
      </p>
      <div style={{ height: h(12) }} />
    </DialogFrame>
  );
}

export function GenderSelectDialog({ onClose }: { onClose: (gender: 1 | 2) => void }) {
  const titleId = useId();
  const messageId = useId();
  return (
    <DialogFrame
      width={258}
      titleId={titleId}
      messageId={messageId}
      surface={PLAIN_SURFACE}
      buttons={
        <>
          <DialogButton label={tr('male')} color="var(--kit-male)" onClick={() => onClose(1)} />
          <DialogButton label={tr('female')} color="var(--kit-female)" onClick={() => onClose(2)} />
        </>
      }
    >
      <Title id={titleId} text={tr('gender_select_label')} />
      <div style={{ height: h(8) }} />
      <p id={messageId} className="kit-dialog__warning" style={{ fontSize: r(13) }}>
        {tr('gender_immutable_tip')}
      </p>
      <div style={{ height: h(12) }} />
    </DialogFrame>
  );
}

export function PartnerGenderDialog({ onClose }: { onClose: (gender: 0 | 1 | 2) => void }) {
  const titleId = useId();
  const messageId = useId();
  return (
    <DialogFrame
      width={258}
      titleId={titleId}
      messageId={messageId}
      buttons={
        <>
          <DialogButton label={tr('male')} onClick={() => onClose(1)} />
          <DialogButton label={tr('female')} onClick={() => onClose(2)} />
          <DialogButton label={tr('no_limit')} onClick={() => onClose(0)} />
        </>
      }
    >
      <Title id={titleId} text={tr('partner_gender_label')} />
      <div style={{ height: h(8) }} />
      <p id={messageId} className="kit-dialog__message" style={{ fontSize: r(13) }}>
        {tr('note_gender_pref_desc')}
      </p>
      <div style={{ height: h(12) }} />
    </DialogFrame>
  );
}

/** True to delete, false to keep, null after a tap outside. */
export async function showAccountDeletionDialog(): Promise<boolean | null> {
  const result = await openModal<boolean>(
    (close) => createElement(AccountDeletionDialog, { onClose: close }),
    {
      kind: 'dialog',
      dismissible: true,
    },
  );
  return result ?? null;
}

/** 1 male, 2 female, null after a tap outside. */
export async function showGenderSelectDialog(): Promise<1 | 2 | null> {
  const result = await openModal<1 | 2>((close) => createElement(GenderSelectDialog, { onClose: close }), {
    kind: 'dialog',
    dismissible: true,
  });
  return result ?? null;
}

/** 1 male, 2 female, 0 no preference, null after a tap outside. */
export async function showPartnerGenderDialog(): Promise<0 | 1 | 2 | null> {
  const result = await openModal<0 | 1 | 2>(
    (close) => createElement(PartnerGenderDialog, { onClose: close }),
    { kind: 'dialog', dismissible: true },
  );
  return result ?? null;
}
