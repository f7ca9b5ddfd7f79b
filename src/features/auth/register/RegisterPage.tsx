/** "/register": phone number, code, password and consent; or a Google account. */

import { observer } from 'mobx-react-lite';
import { tr } from '../../../core/i18n/translations';
import { routeNavigator } from '../../../core/navigation/routeNavigator';
import { useController } from '../../../core/useController';
import { showTopNotice } from '../../../core/feedback/toast';
import { TapToUnfocus } from '../../../kit/TapToUnfocus';
import {
  AuthTopBar,
  ConsentRow,
  ErrorLine,
  FieldInput,
  GoogleButton,
  PasswordInput,
  SubmitButton,
} from '../authViews';
import { RegisterController } from './RegisterController';

/**
 * Being an observer, the page redraws when the controller state it reads changes. Input travels
 * through the TextField objects to the controller's validators and comes back as error lines and
 * button states, so no form state is kept here.
 */
export const RegisterPage = observer(function RegisterPage() {
  const register = useController(RegisterController);
  // Drives both the label and the disabled state of the code button: at 59 it reads "59s" and
  // cannot be pressed, at 0 the normal label returns. A request still being sent disables it too,
  // before any countdown exists.
  const counting = register.resendCountdown > 0;
  return (
    <TapToUnfocus className="auth-page">
      <AuthTopBar onBack={() => void routeNavigator.back()} />
      <div className="auth-page__scroll">
        <h1 className="auth-heading">{tr('register_create_account')}</h1>
        <div className="auth-field auth-enter">
          <span className="auth-field__prefix">{register.areaCode}</span>
          <FieldInput
            field={register.phoneText}
            type="tel"
            inputMode="tel"
            placeholder={tr('phoneNumber')}
            aria-label={tr('phoneNumber')}
          />
        </div>
        <ErrorLine text={register.phoneError} />
        <div className="auth-field auth-enter" style={{ animationDuration: '0.9s' }}>
          <FieldInput
            field={register.codeText}
            inputMode="numeric"
            maxLength={4}
            placeholder={tr('verificationCode')}
            aria-label={tr('verificationCode')}
          />
          <button
            type="button"
            className="auth-link"
            disabled={counting || register.sendingCode}
            onClick={() => void register.sendVerificationCode()}
          >
            {counting ? `${register.resendCountdown}s` : tr('obtainVerificationCode')}
          </button>
        </div>
        <ErrorLine text={register.codeError} />
        <PasswordInput
          field={register.passwordText}
          hidden={register.passwordHidden}
          onToggle={() => register.togglePasswordHidden()}
          hint={tr('password')}
          enterSeconds={1}
          autoComplete="new-password"
        />
        <ErrorLine text={register.passwordError} />
        <div className="auth-enter" style={{ animationDuration: '1.2s' }}>
          <ConsentRow accepted={register.termsAccepted} onToggle={() => register.toggleTermsAccepted()} />
        </div>
        <SubmitButton
          label={tr('sign_up')}
          busy={register.busy}
          disabled={!register.submitEnabled || register.busy}
          onPress={() => void register.register()}
        />
        <div style={{ height: '7vh' }} />
        <GoogleButton
          busy={register.busy}
          onPress={() => {
            // Consent is asked for before the Google account chooser opens. The controller makes
            // its own check only once it has a token, so without this one the user would pick an
            // account and then be turned back.
            if (register.termsAccepted) void register.signInWithGoogle();
            else showTopNotice(tr('tip'), tr('please_agree_terms'), 3000);
          }}
        />
      </div>
    </TapToUnfocus>
  );
});
