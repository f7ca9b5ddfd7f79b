/*
 * Exercises the version check end to end: the back end's answer, the decision to prompt, the
 * choice of store page, and the controller behind the settings page. The `service` helper builds a
 * real VersionUpdateService around fakes for the request, package info, external apps, dialog and
 * notice, so each test reads the outcome from what those fakes recorded. The controller tests put
 * a real controller on top of the same service. Since checks run asynchronously, a test either
 * awaits the call or polls until the controller is idle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateLocale, zhCN } from '../../core/i18n/localeState';
import type { PackageInfo } from '../../platform/shell/shell';
import type { ExternalApps } from '../../platform/store/externalApps';
import { VersionInfoModel } from './VersionInfoModel';
import { safeDownloadUrl, shouldPrompt, VersionUpdateService } from './VersionUpdateService';
import { VersionUpdateController } from './VersionUpdateController';

// The notices and status texts are compared as Chinese strings, so the locale is fixed before each
// test and reset after it.
beforeEach(() => {
  updateLocale(zhCN);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => updateLocale(undefined));

const installed = { version: '1.2.0', buildNumber: '7', packageName: 'com.zorvani.app' } as PackageInfo;

/**
 * `answers` is a queue: each request takes the next entry, and an Error entry becomes a rejection.
 * Once the queue is empty the request resolves to undefined, which the service turns into a null
 * result without touching the kept answer.
 */
function service(answers: unknown[], apps: Partial<ExternalApps> = {}) {
  const showDialog = vi.fn();
  const notice = vi.fn();
  const request = vi.fn(() => {
    const next = answers.shift();
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  });
  const opened: string[] = [];
  // Unless a test overrides `canOpen`, just https addresses can be opened, so "market:" links are
  // refused and the web-page fallback runs.
  const external: ExternalApps = {
    canOpen: apps.canOpen ?? ((address) => Promise.resolve(address.startsWith('https:'))),
    open: (address) => Promise.resolve(void opened.push(address)),
  };
  const updates = new VersionUpdateService({
    request,
    packageInfo: () => Promise.resolve(installed),
    apps: external,
    showDialog,
    notice,
  });
  return { updates, request, showDialog, notice, opened };
}

describe('the update prompt', () => {
  // new version × hide × forced × manual check → prompt
  it.each([
    [false, false, false, false, false],
    [false, false, true, true, false],
    [true, false, false, false, true],
    [true, true, false, false, false],
    [true, true, false, true, true],
    [true, true, true, false, true],
    [true, false, true, false, true],
  ])('new %s, hide %s, forced %s, manual %s: prompt %s', (isNew, hide, forced, manual, prompts) => {
    const info = VersionInfoModel.fromJson({ has_new_version: isNew, hide, force_update: forced });
    expect(shouldPrompt(info, manual)).toBe(prompts);
  });

  it('keeps the answer, sends the installed version, and prompts on a manual check', async () => {
    // This answer has camelCase keys while the other tests use snake_case, so the model has to
    // read both spellings.
    const answer = { latestVersion: '2.0.0', hasNewVersion: true, hide: true };
    const { updates, request, showDialog } = service([answer, answer]);
    // With `hide` true and neither forced nor manual, shouldPrompt gives true && (false || false
    // || false), so no dialog appears, yet the answer is still kept.
    await updates.checkVersion();
    expect(showDialog).not.toHaveBeenCalled();
    expect(updates.hasNewVersion).toBe(true);
    expect(updates.versionInfo?.latestVersion).toBe('2.0.0');
    await updates.checkVersion({ isManual: true });
    expect(showDialog).toHaveBeenCalledOnce();
    expect(request).toHaveBeenLastCalledWith({
      is_manual: true,
      current_version: '1.2.0',
      build_number: '7',
      platform: 'android',
    });
  });

  it('a failed check gives null and keeps the last answer', async () => {
    // The second request rejects before `keep` is reached, so the 2.0.0 of the first answer
    // survives while the caller gets null.
    const { updates } = service([{ has_new_version: true, latest_version: '2.0.0' }, new Error('offline')]);
    await updates.checkVersion();
    expect(await updates.checkVersion({ isManual: true })).toBeNull();
    expect(updates.versionInfo?.latestVersion).toBe('2.0.0');
  });
});

describe('the store page', () => {
  it.each([
    ['https://dl.example.com/app.apk', 'https://dl.example.com/app.apk'],
    ['market://details?id=other', 'market://details?id=other'],
    ['javascript:alert(1)', undefined],
    ['http://dl.example.com/app.apk', undefined],
    ['file:///sdcard/app.apk', undefined],
    ['  ', undefined],
  ])('a download address %j is used as %j', (address, used) => {
    // The blank address is trimmed to nothing and counts as absent; plain http fails the pattern
    // just as file: and javascript: do.
    expect(safeDownloadUrl(VersionInfoModel.fromJson({ download_url: address }))).toBe(used);
  });

  it('without a usable address opens the store application, else its web page, else tells the user', async () => {
    // The javascript: address is dropped, so the three cases below start from the market link
    // built from the installed package name.
    const info = VersionInfoModel.fromJson({ has_new_version: true, download_url: 'javascript:x' });
    const market = service([], { canOpen: () => Promise.resolve(true) });
    await market.updates.openStorePage(info);
    expect(market.opened).toEqual(['market://details?id=com.zorvani.app']);

    const browser = service([]);
    await browser.updates.openStorePage(info);
    expect(browser.opened).toEqual(['https://play.google.com/store/apps/details?id=com.zorvani.app']);

    // Both the market link and the web page are refused here, which leaves the notice as the last
    // step.
    const none = service([], { canOpen: () => Promise.resolve(false) });
    await none.updates.openStorePage(info);
    expect(none.opened).toEqual([]);
    expect(none.notice).toHaveBeenCalledWith('提示', '请手动到应用商店搜索更新');
  });
});

describe('VersionUpdateController', () => {
  it('follows an automatic check, and a pressed button prompts again without a new request', async () => {
    // One hidden answer is queued. The automatic check shows no dialog for it, so the single
    // dialog counted below comes from the button.
    const { updates, request, showDialog } = service([
      { has_new_version: true, latest_version: '2.0.0', hide: true },
    ]);
    const page = new VersionUpdateController(updates);
    page.onInit();
    await updates.checkVersion();
    expect(page.hasNewVersion).toBe(true);
    page.onActionPressed();
    expect(showDialog).toHaveBeenCalledOnce();
    expect(request).toHaveBeenCalledOnce();
    page.onClose();
  });

  it('checks once for two quick presses, and a failed check says so in the status row and once aloud', async () => {
    const { updates, request } = service([new Error('offline')]);
    const announced: string[] = [];
    const page = new VersionUpdateController(updates, (text) => announced.push(text));
    page.onInit();
    page.onActionPressed();
    // The second press comes while the first request is still pending and must not send another.
    page.onActionPressed();
    expect(page.isChecking).toBe(true);
    await vi.waitFor(() => expect(page.isChecking).toBe(false));
    expect(request).toHaveBeenCalledOnce();
    expect(page.statusRowText).toBe('检查版本失败');
    expect(announced).toEqual(['检查版本失败']);
  });

  it.each([
    [{ has_new_version: false }, '当前已是最新版本'],
    [{ has_new_version: true, latest_version: '2.0.0' }, '发现新版本 2.0.0'],
  ])('a manual check announces its outcome: %o', async (answer, text) => {
    const { updates } = service([answer]);
    const announced: string[] = [];
    const page = new VersionUpdateController(updates, (outcome) => announced.push(outcome));
    await page.checkForUpdate();
    expect(announced).toEqual([text]);
  });
});
