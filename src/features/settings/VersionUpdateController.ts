/** State of "/version-update": the service's latest answer, followed as it changes, and the manual check. */

import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { errorText, log } from '../../core/log';
import { Controller } from '../../core/registry';
import { tr, trParams } from '../../core/i18n/translations';
import { showToast } from '../../core/feedback/toast';
import type { VersionInfoModel } from './VersionInfoModel';
import type { VersionUpdateService } from './VersionUpdateService';

export class VersionUpdateController extends Controller {
  isChecking = false;
  statusText = '';
  versionInfo: VersionInfoModel | undefined = undefined;
  hasNewVersion = false;
  /** The outcome of the last manual check, shown in the status row once it ended. */
  lastCheckFailed = false;
  private readonly stops: Array<() => void> = [];

  /** How long a manual check's outcome is announced, milliseconds. */
  static readonly OUTCOME_MS = 2000;

  /** `announce` tells the outcome of a manual check for a moment (the status row keeps it). */
  constructor(
    readonly service: VersionUpdateService,
    private readonly announce: (text: string) => void = (text) =>
      showToast(text, { duration: VersionUpdateController.OUTCOME_MS }),
  ) {
    super();
    makeObservable(this, {
      isChecking: observable,
      statusText: observable,
      versionInfo: observableRef,
      hasNewVersion: observable,
      lastCheckFailed: observable,
      onActionPressed: action,
    });
  }

  override onInit(): void {
    runInAction(() => {
      this.hasNewVersion = this.service.hasNewVersion;
      this.versionInfo = this.service.versionInfo;
    });
    this.stops.push(
      reaction(
        () => this.service.hasNewVersion,
        (value) => runInAction(() => (this.hasNewVersion = value)),
      ),
      reaction(
        () => this.service.versionInfo,
        (info) => runInAction(() => (this.versionInfo = info)),
      ),
    );
  }

  override onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  /** A manual check; the service itself prompts when a newer version exists. */
  async checkForUpdate(): Promise<void> {
    if (this.isChecking) return;
    runInAction(() => {
      this.isChecking = true;
      this.statusText = tr('version_checking');
    });
    try {
      const info = await this.service.checkVersion({ isManual: true });
      runInAction(() => {
        if (!info) {
          this.statusText = tr('version_check_failed');
          this.lastCheckFailed = true;
          return;
        }
        this.lastCheckFailed = false;
        this.versionInfo = info;
        this.hasNewVersion = info.hasNewVersion;
        this.statusText = info.hasNewVersion
          ? trParams('new_version_found', { version: info.latestVersion })
          : tr('update_already_latest');
      });
    } catch (error) {
      log('VersionUpdateController', `检查版本失败: ${errorText(error)}`);
      runInAction(() => {
        this.statusText = tr('version_check_failed');
        this.lastCheckFailed = true;
      });
    } finally {
      runInAction(() => (this.isChecking = false));
    }
    // The status row may read the same before and after: the outcome is told as well.
    this.announce(this.statusText);
  }

  /** The page's button: the prompt again when a newer version is known, else a check. */
  onActionPressed(): void {
    if (this.isChecking) return;
    const info = this.versionInfo;
    if (info?.hasNewVersion) this.service.showUpdateDialog(info);
    else void this.checkForUpdate();
  }

  /** What the status row shows. */
  get statusRowText(): string {
    if (this.isChecking || this.lastCheckFailed) return this.statusText;
    const info = this.versionInfo;
    if (info?.hasNewVersion) return trParams('new_version_found', { version: info.latestVersion });
    return tr('update_already_latest');
  }
}
