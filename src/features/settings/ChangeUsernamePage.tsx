/** "/change-username": set the account name once; afterwards it is only shown. */

import { observer } from 'mobx-react-lite';
import { MdErrorOutline, MdInfoOutline } from 'react-icons/md';
import { tr } from '../../core/i18n/translations';
import { useController } from '../../core/useController';
import { AppTopBar } from '../../kit/AppTopBar';
import { SpinningIndicator } from '../../kit/SpinningIndicator';
import { captionTextStyle, css } from '../../core/theme/textStyles';
import { ACCOUNT_MAX_LENGTH, ChangeUsernameController } from './ChangeUsernameController';
import '../../kit/settingsPage.css';
import './settings.css';

export const ChangeUsernamePage = observer(function ChangeUsernamePage() {
  const controller = useController(ChangeUsernameController);
  const user = controller.user;
  const isSet = controller.hasAccountName;
  return (
    <main className="settings-page" data-route-page="/change-username">
      <AppTopBar title={tr('set_account')} />
      {!user ? (
        <div className="settings-page__body" style={{ alignItems: 'center', justifyContent: 'center' }}>
          <SpinningIndicator size="28px" color="var(--c-primary)" />
        </div>
      ) : (
        <div className="settings-page__body">
          <section className="username-notice">
            <span className="username-notice__label">
              <MdInfoOutline aria-hidden />
              {tr('tip')}
            </span>
            <span style={css(captionTextStyle())}>{tr('account_immutable')}</span>
          </section>
          <section className="username-box">
            <div className="username-box__head">
              <label className="username-box__label" htmlFor="account-name">
                {tr('account')}
              </label>
              <span className={`username-chip ${isSet ? 'username-chip--set' : 'username-chip--unset'}`}>
                {tr(isSet ? 'status_already_set' : 'status_not_set')}
              </span>
            </div>
            <input
              id="account-name"
              className="username-input"
              value={controller.account}
              placeholder={isSet ? undefined : tr('plsEnterAccount')}
              disabled={isSet}
              maxLength={ACCOUNT_MAX_LENGTH}
              enterKeyHint="done"
              autoComplete="username"
              onChange={(event) => controller.onAccountInput(event.target.value)}
              onKeyDown={(event) => {
                if (event.key === 'Enter') void controller.saveUsername();
              }}
            />
            {controller.errorText && (
              <p className="username-error" role="alert">
                <MdErrorOutline aria-hidden />
                {controller.errorText}
              </p>
            )}
            <p className="username-rule">
              <span>*</span>
              {tr('account_rule').slice(1)}
            </p>
          </section>
          <button
            type="button"
            className={`settings-button${controller.canSave ? ' settings-button--active' : ''}`}
            disabled={!controller.canSave || controller.isSaving}
            onClick={() => void controller.saveUsername()}
          >
            {controller.isSaving ? <SpinningIndicator size="18px" color="#ffffff" /> : tr('confirm_settings')}
          </button>
        </div>
      )}
    </main>
  );
});
