/** "/forgot-password": phone number and code; "/forgot-password-second": the new password twice. */

import { observer } from 'mobx-react-lite';
import { MdInfoOutline } from 'react-icons/md';
import { tr } from '../../../core/i18n/translations';
import { useController } from '../../../core/useController';
import { AppTopBar } from '../../../kit/AppTopBar';
import { TapToUnfocus } from '../../../kit/TapToUnfocus';
import { FieldInput, PasswordInput, SubmitButton } from '../authViews';
import { ForgotPasswordController } from './ForgotPasswordController';

export const ForgotPasswordPage = observer(function ForgotPasswordPage() {
  const controller = useController(ForgotPasswordController);
  const counting = controller.countdown > 0;
  return (
    <TapToUnfocus className="auth-page">
      <AppTopBar title={tr('find_password')} />
      <div className="auth-page__scroll">
        <div className="auth-notice auth-enter">
          <MdInfoOutline size={18} aria-hidden="true" />
          <span>{tr('reset_password_notice')}</span>
        </div>
        <div className="auth-field auth-enter" style={{ animationDuration: '1s' }}>
          <span className="auth-field__prefix">{controller.areaCode}</span>
          <FieldInput
            field={controller.accountController}
            type="tel"
            placeholder={tr('forgot_phone_hint')}
            aria-label={tr('forgot_phone_hint')}
            enterKeyHint="next"
          />
        </div>
        <div className="auth-field auth-enter" style={{ animationDuration: '1.2s' }}>
          <FieldInput
            field={controller.codeController}
            inputMode="numeric"
            maxLength={4}
            placeholder={tr('forgot_code_hint')}
            aria-label={tr('forgot_code_hint')}
          />
          <button
            type="button"
            className="auth-link"
            disabled={counting || controller.isSendingCode}
            onClick={() => void controller.sendCode()}
          >
            {counting ? `${controller.countdown}s` : tr('obtainVerificationCode')}
          </button>
        </div>
        <SubmitButton
          label={tr('nextStep')}
          busy={controller.isLoading}
          disabled={!controller.canProceed}
          onPress={() => void controller.verifyAndContinue()}
        />
      </div>
    </TapToUnfocus>
  );
});

export const ForgotPasswordSecondPage = observer(function ForgotPasswordSecondPage() {
  const controller = useController(ForgotPasswordController);
  return (
    <TapToUnfocus className="auth-page">
      <AppTopBar title={tr('reset_password')} />
      <div className="auth-page__scroll">
        <div style={{ height: 16 }} />
        <PasswordInput
          field={controller.newPasswordController}
          hidden={controller.newPasswordHidden}
          onToggle={() => controller.toggleNewPasswordHidden()}
          hint={tr('new_password_find')}
          enterSeconds={1.4}
          autoComplete="new-password"
          enterKeyHint="next"
        />
        <PasswordInput
          field={controller.confirmPasswordController}
          hidden={controller.confirmPasswordHidden}
          onToggle={() => controller.toggleConfirmPasswordHidden()}
          hint={tr('plsConfirmNewPwd')}
          enterSeconds={1.6}
          autoComplete="new-password"
          enterKeyHint="done"
          onKeyDown={(event) => {
            if (event.key === 'Enter') void controller.resetPassword();
          }}
        />
        <p className="auth-hint">{tr('reset_password_limit')}</p>
        <SubmitButton
          label={tr('reset_password')}
          busy={controller.isLoading}
          disabled={!controller.canReset || controller.isLoading}
          raised={controller.canReset}
          onPress={() => void controller.resetPassword()}
        />
      </div>
    </TapToUnfocus>
  );
});
