/** Small views shared by the sign-in pages. */

import { kitText } from '../../kit/kitTexts';
import { observer } from 'mobx-react-lite';
import { useEffect, type InputHTMLAttributes, type ReactNode } from 'react';
import { snackbarQueue } from '../../core/feedback/SnackbarQueue';
import {
  MdArrowBack,
  MdCheckBox,
  MdCheckBoxOutlineBlank,
  MdVisibility,
  MdVisibilityOff,
} from 'react-icons/md';
import { tr } from '../../core/i18n/translations';
import { routeNavigator } from '../../core/navigation/routeNavigator';
import { openInAppWebPage } from '../../kit/InAppWebPage';
import { PRIVACY_URL, TERMS_URL } from './documentAddresses';
import type { TextField } from './TextField';
import './auth.css';

export function openTermsOfService(): void {
  void openInAppWebPage(tr('terms_service'), TERMS_URL);
}

export function openPrivacyPolicy(): void {
  void openInAppWebPage(`Zorvani ${tr('terms_privacy')}`, PRIVACY_URL);
}

/** Opens a route unless it already is the current one. */
export function openRouteOnce(route: string): void {
  if (routeNavigator.currentRoute !== route) void routeNavigator.toNamed(route);
}

type InputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'>;

/** An input bound to a text field. */
export const FieldInput = observer(function FieldInput({
  field,
  onText,
  ...props
}: { field: TextField; onText?: (text: string) => void } & InputProps) {
  return (
    <input
      {...props}
      value={field.text}
      onChange={(event) => (onText ? onText(event.target.value) : field.set(event.target.value))}
    />
  );
});

/** A password field with its show / hide button, sliding in over `enterSeconds`. */
export const PasswordInput = observer(function PasswordInput({
  field,
  hidden,
  onToggle,
  hint,
  enterSeconds,
  ...props
}: {
  field: TextField;
  hidden: boolean;
  onToggle: () => void;
  hint: string;
  enterSeconds: number;
} & InputProps) {
  return (
    <div className="auth-field auth-enter" style={{ animationDuration: `${enterSeconds}s` }}>
      <FieldInput
        field={field}
        type={hidden ? 'password' : 'text'}
        placeholder={hint}
        aria-label={hint}
        {...props}
      />
      <VisibilityButton hidden={hidden} onToggle={onToggle} />
    </div>
  );
});

export function VisibilityButton({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className="auth-icon-button"
      aria-label={tr(hidden ? 'show_password' : 'hide_password')}
      onClick={onToggle}
    >
      {hidden ? <MdVisibilityOff size={20} /> : <MdVisibility size={20} />}
    </button>
  );
}

export function SubmitButton({
  label,
  busy,
  disabled,
  raised,
  onPress,
}: {
  label: string;
  busy: boolean;
  disabled: boolean;
  raised?: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className={raised ? 'auth-button auth-button--raised' : 'auth-button'}
      disabled={disabled}
      aria-busy={busy}
      onClick={onPress}
    >
      {busy ? <span className="auth-spinner" role="progressbar" aria-label={label} /> : label}
    </button>
  );
}

/** The welcome page's own "agree first" text, the same in both languages. */
export const CONSENT_FIRST_TEXT = '请先同意用户协议';

/** Hides the notices that ask for the consent (shown or waiting). */
export function dismissConsentNotices(): void {
  const texts = new Set([tr('please_agree_terms'), CONSENT_FIRST_TEXT]);
  snackbarQueue.dismissWhere((bar) => texts.has(bar.message));
}

/** The consent tick and the terms line with its two links. */
export function ConsentRow({ accepted, onToggle }: { accepted: boolean; onToggle: () => void }) {
  // A "please agree first" notice still on screen has lost its cause once the box is ticked.
  useEffect(() => {
    if (accepted) dismissConsentNotices();
  }, [accepted]);
  return (
    <div className="auth-consent">
      <button
        type="button"
        role="checkbox"
        aria-checked={accepted}
        aria-label={tr('terms_service')}
        className="auth-consent__box"
        onClick={onToggle}
      >
        {accepted ? <MdCheckBox size={18} /> : <MdCheckBoxOutlineBlank size={18} />}
      </button>
      <span>
        {tr('terms_prefix')}
        <button
          type="button"
          className="auth-consent__link"
          style={{ fontWeight: 700 }}
          onClick={openTermsOfService}
        >
          {tr('terms_service')}
        </button>
        {tr('terms_and')}
        <button type="button" className="auth-consent__link" onClick={openPrivacyPolicy}>
          {tr('terms_privacy')}
        </button>
      </span>
    </div>
  );
}

export function GoogleButton({ onPress, busy = false }: { onPress: () => void; busy?: boolean }) {
  return (
    <button type="button" className="auth-button auth-button--google" disabled={busy} onClick={onPress}>
      <img src="assets/images/google.png" alt="" width={20} height={20} />
      {tr('sign_in_with_google')}
    </button>
  );
}

export function AuthTopBar({ onBack, children }: { onBack: () => void; children?: ReactNode }) {
  return (
    <div className="auth-topbar">
      <button type="button" className="auth-icon-button" aria-label={kitText('back')} onClick={onBack}>
        <MdArrowBack size={20} className="kit-mirror-rtl" aria-hidden="true" />
      </button>
      <img className="auth-title-picture" src="assets/images/title.webp" alt="Zorvani" />
      {children}
    </div>
  );
}

export function ErrorLine({ text }: { text: string }) {
  return text ? <p className="auth-error">{text}</p> : null;
}

export function ForgotPasswordLink() {
  return (
    <button type="button" className="auth-link" onClick={() => openRouteOnce('/forgot-password')}>
      {tr('forgetPassword')}
    </button>
  );
}
