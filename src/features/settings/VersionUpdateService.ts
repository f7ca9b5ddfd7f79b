/**
 * Asks the back end whether a newer release exists, keeps the latest answer, and prompts the user: a dialog
 * with the new version, its notes and, for a forced update, a warning; its button opens the store page.
 */

import { action, makeObservable, observable, observableRef } from 'mobx';
import { config } from '../../core/config';
import { errorText, log } from '../../core/log';
import { Service } from '../../core/registry';
import { showTopNotice } from '../../core/feedback/toast';
import { tr } from '../../core/i18n/translations';
import { readPackageInfo } from '../../platform/shell/packageInfoCache';
import type { PackageInfo } from '../../platform/shell/shell';
import { externalApps, type ExternalApps } from '../../platform/store/externalApps';
import type { VersionCheckRequest } from './versionCheckRequest';
import { isJsonMap } from '../../services/http/records/jsonFields';
import { VersionInfoModel } from './VersionInfoModel';
import { versionUpdateServiceKey } from './lateKeys';

/** Whether a check's answer prompts: a newer version, and either shown by the back end, forced, or asked for. */
export function shouldPrompt(info: VersionInfoModel, isManual: boolean): boolean {
  return info.hasNewVersion && (!info.hide || info.forceUpdate || isManual);
}

/** The answer's download address when it is one the app may open (https, or the store's "market:"). */
export function safeDownloadUrl(info: VersionInfoModel): string | undefined {
  const address = info.downloadUrl?.trim();
  if (!address) return undefined;
  return /^(https:\/\/[^\s]+|market:\/\/[^\s]+)$/i.test(address) ? address : undefined;
}

export interface VersionUpdateDependencies {
  request?: (body: VersionCheckRequest) => Promise<unknown>;
  packageInfo?: () => Promise<PackageInfo>;
  apps?: ExternalApps;
  /** Shows the update dialog; the app's own when absent. */
  showDialog?: (info: VersionInfoModel) => void;
  notice?: (title: string, message: string) => void;
}

export class VersionUpdateService extends Service {
  /** Registered lazily at start-up under this key, without loading this module. */
  static readonly registryKey = versionUpdateServiceKey.of(this);

  hasNewVersion = false;
  versionInfo: VersionInfoModel | undefined = undefined;
  private readonly request: (body: VersionCheckRequest) => Promise<unknown>;
  private readonly packageInfo: () => Promise<PackageInfo>;
  private readonly apps: ExternalApps;
  private readonly notice: (title: string, message: string) => void;
  private showDialogView: ((info: VersionInfoModel) => void) | undefined;

  constructor(deps: VersionUpdateDependencies = {}) {
    super();
    // The request code loads with the first check, not with the first screen.
    this.request =
      deps.request ??
      ((body) => import('./versionCheckRequest').then((module) => module.requestVersionCheck(body)));
    this.packageInfo = deps.packageInfo ?? (() => readPackageInfo());
    this.apps = deps.apps ?? externalApps();
    this.notice = deps.notice ?? showTopNotice;
    this.showDialogView = deps.showDialog;
    makeObservable<VersionUpdateService, 'keep'>(this, {
      hasNewVersion: observable,
      versionInfo: observableRef,
      keep: action,
    });
  }

  private keep(info: VersionInfoModel): void {
    this.versionInfo = info;
    this.hasNewVersion = info.hasNewVersion;
  }

  /** Asks the back end; prompts as `shouldPrompt` says. Null when the check failed. */
  async checkVersion({ isManual = false }: { isManual?: boolean } = {}): Promise<VersionInfoModel | null> {
    try {
      const info = await this.fetchServerVersion(isManual);
      if (info) {
        this.keep(info);
        if (shouldPrompt(info, isManual)) this.showUpdateDialog(info);
      }
      return info;
    } catch (error) {
      log('VersionUpdateService', `版本检查失败: ${errorText(error)}`);
      return null;
    }
  }

  private async fetchServerVersion(isManual: boolean): Promise<VersionInfoModel | null> {
    try {
      const installed = await this.packageInfo();
      const data = await this.request({
        is_manual: isManual,
        current_version: installed.version,
        build_number: installed.buildNumber,
        platform: 'android',
      });
      if (data === null || data === undefined) return null;
      if (!isJsonMap(data)) throw new TypeError('The version answer is not a map');
      const info = VersionInfoModel.fromJson(data);
      this.keep(info);
      return info;
    } catch (error) {
      log('VersionUpdateService', `VersionUpdateService: 服务器版本检查失败: ${errorText(error)}`);
      return null;
    }
  }

  /** Shows the update dialog for `info`. */
  showUpdateDialog(info: VersionInfoModel): void {
    if (this.showDialogView) {
      this.showDialogView(info);
      return;
    }
    void import('./VersionUpdateDialog').then((dialog) => {
      const show = (shown: VersionInfoModel) =>
        dialog.showVersionUpdateDialog(shown, (chosen) => void this.openStorePage(chosen));
      this.showDialogView = show;
      show(info);
    });
  }

  /** The store page of the app: the answer's download address, else the store application's page. */
  async openStorePage(info: VersionInfoModel): Promise<void> {
    try {
      const installed = await this.packageInfo();
      const address = safeDownloadUrl(info) ?? `market://details?id=${installed.packageName}`;
      if (await this.apps.canOpen(address)) await this.apps.open(address);
      else await this.openStoreWebPage(info, installed.packageName);
    } catch (error) {
      log('VersionUpdateService', `打开应用商店失败: ${errorText(error)}`);
      this.notice(tr('store_open_failed_title'), tr('store_open_failed'));
    }
  }

  private async openStoreWebPage(info: VersionInfoModel, packageName: string): Promise<void> {
    try {
      const web = new URL('/store/apps/details', config.storeWebBase);
      web.searchParams.set('id', packageName);
      const address = safeDownloadUrl(info) ?? web.toString();
      if (await this.apps.canOpen(address)) await this.apps.open(address);
      else this.notice(tr('tip'), tr('store_search_manually'));
    } catch {
      // Nothing more to try: the notice above already covers an address that cannot be opened.
    }
  }
}
