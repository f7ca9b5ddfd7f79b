/** "/change-phone": three steps on one page, with a code button for each of the two numbers. */

import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { tr, trParams } from '../../core/i18n/translations';
import { useController } from '../../core/useController';
import { AppTopBar } from '../../kit/AppTopBar';
import { SpinningIndicator } from '../../kit/SpinningIndicator';
import {
  ChangePhoneController,
  CURRENT_CODE_MAX_LENGTH,
  NEW_CODE_MAX_LENGTH,
  NEW_PHONE_MAX_LENGTH,
} from './ChangePhoneController';
import '../../kit/settingsPage.css';
import './profileEdit.css';

function stepTexts(controller: ChangePhoneController): { title: string; subtitle: string } {
  switch (controller.step) {
    case 0:
      return {
        title: tr('verify_phone'),
        subtitle: trParams('send_code_to_current', { phone: controller.im.currentUser?.phone_number ?? '' }),
      };
    case 1:
      return { title: tr('check_new_phone'), subtitle: tr('enter_new_phone_hint') };
    case 2:
      return {
        title: tr('verify_new_phone'),
        subtitle: trParams('send_code_to_new', { phone: controller.newPhoneNumber }),
      };
    default:
      return { title: tr('change_phone'), subtitle: '' };
  }
}

const CodeButton = observer(function CodeButton({
  countdown,
  sending,
  onSend,
  testId,
}: {
  countdown: number;
  sending: boolean;
  onSend: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="change-phone__code"
      data-testid={testId}
      disabled={countdown > 0}
      onClick={onSend}
    >
      {sending ? (
        <SpinningIndicator size="14px" color="#ffffff" />
      ) : countdown > 0 ? (
        `${countdown}s`
      ) : (
        tr('obtainVerificationCode')
      )}
    </button>
  );
});

/** The code field of one of the two numbers ("current" or "new") and its send button. */
function CodeEntry({
  name,
  maxLength,
  value,
  onChange,
  countdown,
  sending,
  onSend,
}: {
  name: 'current' | 'new';
  maxLength: number;
  value: string;
  onChange: (value: string) => void;
  countdown: number;
  sending: boolean;
  onSend: () => void;
}) {
  return (
    <>
      <input
        aria-label={tr('plsEnterVerificationCode')}
        placeholder={tr('plsEnterVerificationCode')}
        data-testid={`${name}-code`}
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={maxLength}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      <CodeButton testId={`${name}-code-button`} countdown={countdown} sending={sending} onSend={onSend} />
    </>
  );
}

export const ChangePhonePage = observer(function ChangePhonePage() {
  const controller = useController(ChangePhoneController);
  const { title, subtitle } = stepTexts(controller);
  const step = controller.step;
  const main: Record<number, { label: string; run: () => Promise<void> }> = {
    0: { label: tr('step_next'), run: () => controller.verifyCurrentPhoneCode() },
    1: { label: tr('step_verify'), run: () => controller.confirmNewPhone() },
    2: { label: tr('step_done'), run: () => controller.submitPhoneChange() },
  };
  const action = main[step];
  return (
    <main className="settings-page" data-route-page="/change-phone" data-step={step}>
      <AppTopBar title={tr('change_phone')} onBack={() => controller.back()} />
      <div className="settings-page__body">
        <div className="change-phone__steps" aria-hidden>
          {[0, 1, 2].map((index) => (
            <Fragment key={index}>
              {index > 0 && (
                <span className={`change-phone__line${step >= index ? ' change-phone__line--on' : ''}`} />
              )}
              <span className={`change-phone__circle${step >= index ? ' change-phone__circle--on' : ''}`}>
                {index + 1}
              </span>
            </Fragment>
          ))}
        </div>
        <div>
          <h2 className="change-phone__title">{title}</h2>
          <p className="change-phone__subtitle">{subtitle}</p>
        </div>
        <div className="change-phone__box">
          {step === 0 && (
            <CodeEntry
              name="current"
              maxLength={CURRENT_CODE_MAX_LENGTH}
              value={controller.currentCode}
              onChange={(value) => controller.setCurrentCode(value)}
              countdown={controller.currentCodeCountdown}
              sending={controller.isSendingCurrentCode}
              onSend={() => void controller.sendCodeToCurrentPhone()}
            />
          )}
          {step === 1 && (
            <input
              aria-label={tr('new_phone_hint')}
              placeholder={tr('new_phone_hint')}
              data-testid="new-phone"
              type="tel"
              inputMode="tel"
              maxLength={NEW_PHONE_MAX_LENGTH}
              value={controller.newPhone}
              onChange={(event) => controller.setNewPhone(event.target.value)}
            />
          )}
          {step === 2 && (
            <CodeEntry
              name="new"
              maxLength={NEW_CODE_MAX_LENGTH}
              value={controller.newCode}
              onChange={(value) => controller.setNewCode(value)}
              countdown={controller.newCodeCountdown}
              sending={controller.isSendingNewCode}
              onSend={() => void controller.sendCodeToNewPhone()}
            />
          )}
        </div>
        {controller.errorText !== '' && (
          <p className="change-phone__error" role="alert">
            {controller.errorText}
          </p>
        )}
        {action && (
          <button
            type="button"
            className="change-phone__main"
            data-testid="change-phone-main"
            disabled={controller.isSubmitting}
            onClick={() => void action.run()}
          >
            {controller.isSubmitting ? <SpinningIndicator size="18px" color="#ffffff" /> : action.label}
          </button>
        )}
      </div>
    </main>
  );
});
