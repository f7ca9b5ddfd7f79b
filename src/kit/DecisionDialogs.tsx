/**
 * Dialogs that ask for a decision that cannot be taken back: deleting the account, choosing one's own gender,
 * and the gender of the people whose notes the user wants. Each closes with its value, or null after a tap
 * outside.
 */

import { createElement, useId, type ReactNode } from 'react';
import { tr } from '../core/i18n/translations';
import { h, r } from '../core/screen';
import { DialogButton } from './DialogButton';
import { DialogFrame } from './DialogFrame';
import { openModal } from './ModalStack';
import './components.css';

/** The frosted surface of the dialog colour without change. */
const PLAIN_SURFACE = 'var(--dialog-bg)';

/** The frame the three share: a title, one message, then the choices as buttons. */
function DecisionFrame({
  title,
  message,
  warning = false,
  surface,
  buttons,
}: {
  title: string;
  message: ReactNode;
  /** The message in the warning colour. */
  warning?: boolean;
  surface?: string;
  buttons: ReactNode;
}) {
  const titleId = useId();
  const messageId = useId();
  return (
    <DialogFrame width={258} titleId={titleId} messageId={messageId} surface={surface} buttons={buttons}>
      <h2 id={titleId} className="kit-dialog__title" style={{ fontSize: r(17), fontWeight: 700 }}>
        {title}
      </h2>
      <div style={{ height: h(8) }} />
      <p
        id={messageId}
        className={warning ? 'kit-dialog__warning' : 'kit-dialog__message'}
        style={{ fontSize: r(13) }}
      >
        {message}
      </p>
      <div style={{ height: h(12) }} />
    </DialogFrame>
  );
}

export function AccountDeletionDialog({ onClose }: { onClose: (confirmed: boolean) => void }) {
  return (
    <DecisionFrame
      title={tr('account_delete_title')}
      message={
        <>
          {tr('account_delete_confirm')}
          <span style={{ color: 'var(--kit-amber)' }}>{tr('account_delete_tip')}</span>
        </>
      }
      buttons={
        <>
          <DialogButton label={tr('cancel')} autoFocus onClick={() => onClose(false)} />
          <DialogButton label={tr('confirm')} onClick={() => onClose(true)} />
        </>
      }
    />
  );
}

export function GenderSelectDialog({ onClose }: { onClose: (gender: 1 | 2) => void }) {
  return (
    <DecisionFrame
      title={tr('gender_select_label')}
      message={tr('gender_immutable_tip')}
      warning
      surface={PLAIN_SURFACE}
      buttons={
        <>
          <DialogButton label={tr('male')} color="var(--kit-male)" onClick={() => onClose(1)} />
          <DialogButton label={tr('female')} color="var(--kit-female)" onClick={() => onClose(2)} />
        </>
      }
    />
  );
}

export function PartnerGenderDialog({ onClose }: { onClose: (gender: 0 | 1 | 2) => void }) {
  return (
    <DecisionFrame
      title={tr('partner_gender_label')}
      message={tr('note_gender_pref_desc')}
      buttons={
        <>
          <DialogButton label={tr('male')} onClick={() => onClose(1)} />
          <DialogButton label={tr('female')} onClick={() => onClose(2)} />
          <DialogButton label={tr('no_limit')} onClick={() => onClose(0)} />
        </>
      }
    />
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
