/** "/welcome": the sign-in form over the full-screen picture, the consent, registration and Google. */

import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { tr } from '../../core/i18n/translations';
import { registry } from '../../core/registry';
import { darkColors } from '../../core/theme/AppColorTheme';
import { cssColor } from '../../core/theme/colors';
import { lightSurfaceVariables } from '../../core/theme/themeVariables';
import { isDarkMode } from '../../core/theme/themeState';
import { showTopNotice } from '../../core/feedback/toast';
import { TapToUnfocus, unfocus } from '../../kit/TapToUnfocus';
import { createLoginController } from './authBindings';
import {
  CONSENT_FIRST_TEXT,
  ConsentRow,
  FieldInput,
  ForgotPasswordLink,
  GoogleButton,
  openRouteOnce,
  SubmitButton,
} from './authViews';
import { LoginController } from './LoginController';
import { WelcomeController } from './WelcomeController';

/** The Google button of the sign-in pages: only with the consent given. */
export function startGoogleSignIn(controller: LoginController): void {
  if (controller.termsAccepted) void controller.signInWithGoogle();
  else showTopNotice('提示', CONSENT_FIRST_TEXT, 3000);
}

/**
 * The page lies on a light picture in both themes, so it keeps the light theme's colours; only its links take
 * the dark theme's deeper blue there, as the light one reads below 3:1 on the picture.
 */
function welcomeSurface(dark: boolean): CSSProperties {
  const variables: Record<string, string> = { ...lightSurfaceVariables() };
  if (dark) variables['--c-link-text'] = cssColor(darkColors.link);
  return variables;
}

/** The registry tag of the welcome page's own login controller. */
export const WELCOME_LOGIN_TAG = 'welcome';

export const WelcomePage = observer(function WelcomePage() {
  useState(() => registry.maybeFind(WelcomeController));
  const [controller] = useState(() => createLoginController(false));
  const [login, setLogin] = useState<LoginController>(controller);
  useEffect(() => {
    // The page's own controller under its own tag, registered while it is shown: "/login" keeps the untagged one
    // with the saved accounts, whichever of the two pages was opened first.
    setLogin(registry.put(LoginController, controller, { tag: WELCOME_LOGIN_TAG }));
    return () => {
      if (registry.maybeFind(LoginController, WELCOME_LOGIN_TAG) === controller)
        registry.remove(LoginController, WELCOME_LOGIN_TAG);
    };
  }, [controller]);

  const submit = () => {
    unfocus();
    void login.login();
  };
  return (
    <TapToUnfocus className="auth-page auth-welcome" style={welcomeSurface(isDarkMode())}>
      <div className="auth-page__scroll" onTouchMove={unfocus}>
        <div style={{ height: '30vh' }} />
        <div className="auth-field auth-enter">
          <FieldInput
            field={login.accountInput}
            placeholder={tr('input_phone_or_username')}
            aria-label={tr('input_phone_or_username')}
            autoComplete="username"
          />
        </div>
        <div className="auth-field auth-enter" style={{ animationDuration: '1s' }}>
          <FieldInput
            field={login.passwordInput}
            type="password"
            placeholder={tr('password')}
            aria-label={tr('password')}
            autoComplete="current-password"
            enterKeyHint="done"
            onKeyDown={(event) => {
              if (event.key === 'Enter' && login.loginEnabled && !login.busy) submit();
            }}
          />
        </div>
        <div className="auth-row" style={{ justifyContent: 'flex-end' }}>
          <ForgotPasswordLink />
        </div>
        <SubmitButton
          label={tr('login')}
          busy={login.busy}
          disabled={login.busy}
          raised={login.loginEnabled}
          onPress={submit}
        />
        <div className="auth-enter" style={{ animationDuration: '1.2s' }}>
          <ConsentRow accepted={login.termsAccepted} onToggle={() => login.toggleTermsAccepted()} />
        </div>
        <div className="auth-row" style={{ justifyContent: 'center' }}>
          <button type="button" className="auth-link" onClick={() => openRouteOnce('/register')}>
            {tr('registerNow')}
          </button>
        </div>
        <GoogleButton busy={login.busy} onPress={() => startGoogleSignIn(login)} />
      </div>
    </TapToUnfocus>
  );
});
