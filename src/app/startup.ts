/** Brings the process from nothing to the first frame, in a fixed order. */

import { localStore } from '../core/store/LocalStore';
import { imageCache } from '../kit/imageCache';
import {
  documentsDirectory,
  enableEdgeToEdge,
  lockPortrait,
  setStatusBarStyle,
} from '../platform/shell/shell';
import { setDocumentsPath } from '../core/globals';
import { readPackageInfo } from '../platform/shell/packageInfoCache';
import { configureApiClient, setSignOutAction } from '../services/http/apiClient';
import { errorText, log } from '../core/log';
import { preloadConsentedServices } from './lateServices';

export const IMAGE_CACHE_BYTES = 367_001_600;

/** Logs an error nothing else caught and keeps the app running. */
export function onUncaughtAsyncError(error: unknown, stack?: string): boolean {
  const trace = stack ?? (error instanceof Error ? error.stack : undefined) ?? '';
  log('', `AsyncError: ${String(error)}, ${trace}`);
  return true;
}

export function installAsyncErrorHandler(win: Window = window): void {
  win.addEventListener('unhandledrejection', (event) => {
    if (onUncaughtAsyncError(event.reason)) event.preventDefault();
  });
  win.addEventListener('error', (event) => {
    if (onUncaughtAsyncError(event.error ?? event.message)) event.preventDefault();
  });
}

export interface StartupSteps {
  documentsDirectory: () => Promise<string>;
  openStore: () => Promise<void>;
  configureApiClient: () => void;
  showRoot: () => void;
}

/** Logs a failed start-up request that nothing waits for. */
function logFailure(step: string): (error: unknown) => void {
  return (error) => log('main', `❌ 启动步骤 ${step} 失败: ${errorText(error)}`);
}

/**
 * The guarded part of start-up; a failure is logged with its step's name, skips the remaining steps and goes on
 * to show the app.
 */
export async function runInitChain(steps: StartupSteps): Promise<void> {
  let step = 'documentsDirectory';
  try {
    const directory = await steps.documentsDirectory();
    if (!directory) throw new Error('Unable to get application documents directory');
    setDocumentsPath(`${directory}/`);
    step = 'openStore';
    await steps.openStore();
    step = 'configureApiClient';
    steps.configureApiClient();
  } catch (error) {
    // The app starts with what the steps before it set up.
    log('main', `❌ 启动步骤 ${step} 失败，跳过其余初始化步骤: ${errorText(error)}`);
  }
  steps.showRoot();
  void lockPortrait().catch(logFailure('lockPortrait'));
  void setStatusBarStyle('dark').catch(logFailure('setStatusBarStyle'));
  await readPackageInfo();
}

/** Runs start-up; returns before the chain's first wait ends. */
export function main(showRoot: () => void): Promise<void> {
  void enableEdgeToEdge().catch(logFailure('enableEdgeToEdge'));
  installAsyncErrorHandler();
  imageCache.maxBytes = IMAGE_CACHE_BYTES;
  // A sign-in the hooks find lost ends the session like an expired one: the welcome page and its toast.
  // The sign-out code loads with that first loss, not with the first screen.
  setSignOutAction(() =>
    import('../services/session/session').then((session) => session.endSession('tokenExpired')),
  );
  return runInitChain({
    documentsDirectory,
    // With the consent stored, the ad service is created at start-up: its code loads with the store.
    openStore: () => localStore.open().then(() => preloadConsentedServices()),
    configureApiClient,
    showRoot,
  });
}
