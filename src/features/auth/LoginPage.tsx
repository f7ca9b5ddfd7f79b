/** "/login": the fuller sign-in form with the saved accounts, the password switch and "remember me". */

import { observer } from 'mobx-react-lite';
import { MdCheckCircle } from 'react-icons/md';
import { tr } from '../../core/i18n/translations';
import { routeNavigator } from '../../core/navigation/routeNavigator';
import { useController } from '../../core/useController';
import { TapToUnfocus, unfocus } from '../../kit/TapToUnfocus';
import { AccountDropdown } from './AccountDropdown';
import {
  AuthTopBar,
  ConsentRow,
  ForgotPasswordLink,
  GoogleButton,
  openRouteOnce,
  PasswordInput,
  SubmitButton,
} from './authViews';
import { LoginController } from './LoginController';
import { startGoogleSignIn } from './WelcomePage';

export const LoginPage = observer(function LoginPage() {
  const login = useController(LoginController);
  const submit = () => {
    unfocus();
    void login.login();
  };
  return (
    <TapToUnfocus className="auth-page">
      <AuthTopBar onBack={() => void routeNavigator.offAll('/welcome')} />
      <div className="auth-page__scroll">
        <h1 className="auth-heading">{tr('login')}</h1>
        {/* Above the fields below it, so the open list covers them. */}
        <div className="auth-enter" style={{ position: 'relative', zIndex: 2 }}>
          <AccountDropdown
            accountInput={login.accountInput}
            accounts={[...login.accountHistory]}
            onChoose={(entry) => void login.applyAccount(entry)}
            onRemove={(entry) => void login.removeAccount(entry)}
          />
        </div>
        <PasswordInput
          field={login.passwordInput}
          hidden={login.obscurePassword}
          onToggle={() => login.togglePasswordVisible()}
          hint={tr('password')}
          enterSeconds={1}
          autoComplete="current-password"
          enterKeyHint="done"
          onKeyDown={(event) => {
            if (event.key === 'Enter') submit();
          }}
        />
        <div className="auth-row auth-enter" style={{ animationDuration: '1.2s' }}>
          <button
            type="button"
            role="switch"
            aria-checked={login.rememberLogin}
            className="auth-link"
            style={{ display: 'inline-flex', gap: 4, alignItems: 'center', color: 'var(--c-text-primary)' }}
            onClick={() => login.toggleRememberLogin()}
          >
            <MdCheckCircle
              size={18}
              // Off is a quieter colour, still plain against the page in both themes.
              color={login.rememberLogin ? 'var(--c-text-primary)' : 'var(--c-text-secondary)'}
            />
            {tr('login_save_info')}
          </button>
          <ForgotPasswordLink />
        </div>
        <SubmitButton
          label={tr('login')}
          busy={login.busy}
          disabled={!login.loginEnabled || login.busy}
          onPress={submit}
        />
        <GoogleButton busy={login.busy} onPress={() => startGoogleSignIn(login)} />
        <ConsentRow accepted={login.termsAccepted} onToggle={() => login.toggleTermsAccepted()} />
        <div className="auth-row" style={{ justifyContent: 'center' }}>
          <span className="auth-hint">{tr('noAccountYet')}</span>
          <button
            type="button"
            className="auth-link"
            style={{ fontWeight: 700, textDecoration: 'underline' }}
            onClick={() => openRouteOnce('/register')}
          >
            {tr('registerNow')}
          </button>
        </div>
      </div>
    </TapToUnfocus>
  );
});
