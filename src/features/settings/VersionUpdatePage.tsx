/** "/version-update": the installed version, the state of the last check, and one button to check or update. */

import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { MdInfoOutline, MdNewReleases, MdVerified } from 'react-icons/md';
import { tr, trParams } from '../../core/i18n/translations';
import { r } from '../../core/screen';
import { registry } from '../../core/registry';
import { AppTopBar } from '../../kit/AppTopBar';
import { SpinningIndicator } from '../../kit/SpinningIndicator';
import { readPackageInfo } from '../../platform/shell/packageInfoCache';
import { VersionUpdateController } from './VersionUpdateController';
import { VersionUpdateService } from './VersionUpdateService';
import '../../kit/settingsPage.css';
import './settings.css';

/**
 * Undefined until the package info arrives, and the page shows a spinner for that time. The empty
 * dependency list makes it one read per mount.
 */
function useInstalledVersion(): string | undefined {
  const [version, setVersion] = useState<string>();
  useEffect(() => {
    // The read cannot be cancelled, so the clean-up clears this flag and an answer that comes
    // after unmounting is dropped instead of setting state.
    let live = true;
    void readPackageInfo().then((info) => live && setVersion(info.version));
    return () => {
      live = false;
    };
  }, []);
  return version;
}

/** The route's controller; shown without its binding, the page registers one for as long as it is shown. */
function useVersionController(): VersionUpdateController {
  // Runs during the first render, not in an effect, because the page needs a controller at once.
  // `own` also records ownership: undefined means that the controller was already registered by
  // someone else and is not this page's to remove.
  const [own] = useState(() => {
    if (registry.isRegistered(VersionUpdateController)) return undefined;
    return registry.put(
      VersionUpdateController,
      new VersionUpdateController(registry.find(VersionUpdateService)),
    );
  });
  // Looked up once and kept in state, so later renders use the same instance even if the registry
  // changes meanwhile.
  const [controller] = useState(() => own ?? registry.find(VersionUpdateController));
  useEffect(() => {
    // A controller registered elsewhere is left alone, both here and on unmount.
    if (!own) return;
    // Shown again after a clean-up (development builds mount twice): registered afresh.
    if (!registry.isRegistered(VersionUpdateController)) registry.put(VersionUpdateController, own);
    // The identity check matters: if another controller has since been registered under the same
    // class, removing by class alone would take that one away.
    return () => {
      if (registry.maybeFind(VersionUpdateController) === own) registry.remove(VersionUpdateController);
    };
  }, [own]);
  return controller;
}

/**
 * The icon, row style and change notes follow `hasNewVersion`, while the button label follows
 * `versionInfo`. The controller updates these two fields through separate reactions, so keep both
 * reads inside this observer's render.
 */
export const VersionUpdatePage = observer(function VersionUpdatePage() {
  const controller = useVersionController();
  const installed = useInstalledVersion();
  const info = controller.versionInfo;
  const isNew = controller.hasNewVersion;
  // A running check comes first, matching the disabled button. After that the test is the one
  // `onActionPressed` makes: if the known version is newer, the label is "update_now" and a press
  // opens the prompt; otherwise it is "check_update" and a press starts a check. Change both
  // places together, or the label will promise something else than the press does.
  const label = controller.isChecking
    ? tr('update_checking')
    : info?.hasNewVersion
      ? tr('update_now')
      : tr('check_update');
  return (
    <main className="settings-page" data-route-page="/version-update">
      <AppTopBar title={tr('version_update')} />
      <div className="settings-page__body">
        <section className="version-card">
          <h2 className="version-card__label" style={{ fontSize: r(15) }}>
            {tr('current_version')}
          </h2>
          {installed === undefined ? (
            <SpinningIndicator size="16px" color="var(--c-text-secondary)" />
          ) : (
            <p className="version-card__row" style={{ fontSize: r(13) }}>
              <MdInfoOutline aria-hidden />
              {trParams('version_fmt', { ver: installed })}
            </p>
          )}
        </section>
        <section className="version-card">
          <h2 className="version-card__label" style={{ fontSize: r(15) }}>
            {tr('update_status_label')}
          </h2>
          <p
            className={`version-card__row ${isNew ? 'version-card__row--new' : 'version-card__row--latest'}`}
            role="status"
            style={{ fontSize: r(13) }}
          >
            {isNew ? <MdNewReleases aria-hidden /> : <MdVerified aria-hidden />}
            {controller.statusRowText}
          </p>
          {info?.updateDescription && isNew && (
            <>
              <hr className="version-card__divider" />
              <h3 className="version-card__label" style={{ fontSize: r(13) }}>
                {tr('update_changelog_label')}
              </h3>
              <p className="version-card__notes" style={{ fontSize: r(13) }}>
                {info.updateDescription}
              </p>
            </>
          )}
        </section>
        <button
          type="button"
          className="settings-button settings-button--active"
          disabled={controller.isChecking}
          onClick={() => controller.onActionPressed()}
        >
          {label}
        </button>
      </div>
    </main>
  );
});
