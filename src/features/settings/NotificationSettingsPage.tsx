/** "/notification": the floating-window permission, and the message, sound and vibration switches. */

import { observer } from 'mobx-react-lite';
import { MdChevronRight } from 'react-icons/md';
import { tr } from '../../core/i18n/translations';
import { useController } from '../../core/useController';
import { AppTopBar } from '../../kit/AppTopBar';
import { Switch } from '../../kit/Switch';
import { NotificationSettingsController } from './NotificationSettingsController';
import '../../kit/settingsPage.css';
import './settings.css';

/**
 * The row keeps no state of its own. It calls `checked` while it renders as an observer, so the
 * observables read inside that call are tracked by the row itself. A change of
 * `messageNotificationsOn`, for example, redraws the main row without redrawing the page.
 */
const SwitchRow = observer(function SwitchRow({
  titleKey,
  checked,
  onChange,
}: {
  titleKey: string;
  /**
   * A function rather than a boolean: passing the value itself would move the observable read into
   * the page's render, and the whole page would redraw on each switch change.
   */
  checked: () => boolean;
  /**
   * Gets the wanted state, not a confirmed one. What the row shows changes only when the
   * controller changes what `checked` reads.
   */
  onChange: (on: boolean) => void;
}) {
  const title = tr(titleKey);
  return (
    <div className="settings-row" style={{ fontSize: 15, fontWeight: 500, cursor: 'default' }}>
      <span className="settings-row__title">{title}</span>
      <span className="settings-switch-box">
        <Switch checked={checked()} label={title} onChange={onChange} />
      </span>
    </div>
  );
});

/**
 * Handlers start a controller method and drop its promise, and the outcome comes back through the
 * observables. If the user declines the prompt for switching messages off,
 * `messageNotificationsOn` stays true and so does the row's `checked`. The page's own render reads
 * `floatingWindowGranted`, which is read again after each request, so the status text follows the
 * system's answer and not the tap.
 */
export const NotificationSettingsPage = observer(function NotificationSettingsPage() {
  const controller = useController(NotificationSettingsController);
  return (
    <main className="settings-page" data-route-page="/notification">
      <AppTopBar title={tr('message_notifications')} />
      <div className="settings-page__body">
        <div className="settings-card">
          <button
            type="button"
            className="notify-card__floating"
            onClick={() => void controller.requestFloatingWindow()}
          >
            <span className="notify-card__texts">
              <span className="notify-card__title">{tr('floating_window_title')}</span>
              <span className="notify-card__desc">{tr('floating_window_desc')}</span>
            </span>
            <span className="notify-card__status">
              {tr(controller.floatingWindowGranted ? 'status_enabled' : 'status_disabled')}
            </span>
            <MdChevronRight className="settings-row__chevron" aria-hidden />
          </button>
        </div>
        <div className="settings-card">
          <SwitchRow
            titleKey="notify_system_title"
            checked={() => controller.messageNotificationsOn}
            onChange={(on) => void controller.setMessageNotifications(on)}
          />
          <SwitchRow
            titleKey="notify_sound_title"
            checked={() => controller.userSwitchOn('allow_beep')}
            onChange={(on) => void controller.setSound(on)}
          />
          <SwitchRow
            titleKey="notify_vibrate_title"
            checked={() => controller.userSwitchOn('allow_vibration')}
            onChange={(on) => void controller.setVibration(on)}
          />
        </div>
      </div>
    </main>
  );
});
