/** "/change-password": the current password and the new one twice. */

import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../../core/i18n/translations';
import { routeNavigator } from '../../../core/navigation/routeNavigator';
import { AppTopBar } from '../../../kit/AppTopBar';
import { TapToUnfocus } from '../../../kit/TapToUnfocus';
import { appFeedback } from '../authFeedback';
import { rememberChangedPassword, reloadSavedAccounts } from '../authBindings';
import { ErrorLine, SubmitButton, VisibilityButton } from '../authViews';
import { ChangePasswordForm, type PasswordField } from './ChangePasswordForm';

const PasswordCard = observer(function PasswordCard({
  form,
  name,
  hint,
}: {
  form: ChangePasswordForm;
  name: PasswordField;
  hint: string;
}) {
  const value = form[`${name}Password`];
  const visible = form[`${name}PasswordVisible`];
  return (
    <>
      <div className="auth-field">
        <input
          type={visible ? 'text' : 'password'}
          value={value}
          placeholder={hint}
          aria-label={hint}
          onChange={(event) => form.setText(name, event.target.value)}
        />
        <VisibilityButton hidden={!visible} onToggle={() => form.toggleVisible(name)} />
      </div>
      <ErrorLine text={form[`${name}PasswordError`]} />
    </>
  );
});

export const ChangePasswordPage = observer(function ChangePasswordPage() {
  const shown = useRef(true);
  const [form] = useState(
    () =>
      new ChangePasswordForm({
        feedback: appFeedback,
        rememberNewPassword: rememberChangedPassword,
        reloadSavedAccounts,
        close: () => void routeNavigator.back(),
        isShown: () => shown.current,
      }),
  );
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return (
    <TapToUnfocus className="auth-page">
      <AppTopBar title={tr('change_password')} />
      <div className="auth-page__scroll">
        <p style={{ fontSize: 13 }}>{tr('set_password_desc')}</p>
        <PasswordCard form={form} name="current" hint={tr('input_current_password')} />
        <PasswordCard form={form} name="new" hint={tr('input_new_password')} />
        <PasswordCard form={form} name="confirm" hint={tr('input_confirm_password')} />
        <p className="auth-hint" style={{ fontSize: 13 }}>
          {tr('password_format_tip')}
        </p>
      </div>
      <div className="auth-bottom">
        <SubmitButton
          label={tr('save')}
          busy={form.isSaving}
          disabled={form.isSaving}
          onPress={() => void form.submit()}
        />
      </div>
    </TapToUnfocus>
  );
});
