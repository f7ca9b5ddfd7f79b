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
import { configureApiClient } from '../services/http/apiClient';
import { HttpHooks } from '../services/http/HttpHooks';
import { signOut } from '../services/session/session';
import { log } from '../core/log';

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

/** The guarded part of start-up; any failure skips the remaining steps and goes on to show the app. */
export async function runInitChain(steps: StartupSteps): Promise<void> {
  try {
    const directory = await steps.documentsDirectory();
    if (!directory) throw new Error('Unable to get application documents directory');
    setDocumentsPath(`${directory}/`);
    await steps.openStore();
    steps.configureApiClient();
  } catch {
    // Deliberately silent: the app starts with defaults and an unconfigured client.
  }
  steps.showRoot();
  void lockPortrait().catch(() => undefined);
  void setStatusBarStyle('dark').catch(() => undefined);
  await readPackageInfo();
}

/** Runs start-up; returns before the chain's first wait ends. */
export function main(showRoot: () => void): Promise<void> {
  void enableEdgeToEdge().catch(() => undefined);
  installAsyncErrorHandler();
  imageCache.maxBytes = IMAGE_CACHE_BYTES;
  HttpHooks.setSignOutAction(signOut);
  return runInitChain({
    documentsDirectory,
    openStore: () => localStore.open(),
    configureApiClient,
    showRoot,
  });
}
