/** The shared pieces of asking for device permissions: status tests, display names, the settings dialog. */

import { createElement } from 'react';
import { openModal } from '../ModalStack';
import { snackbarQueue } from '../../core/feedback/SnackbarQueue';
import {
  permissions,
  type PermissionKind,
  type PermissionStatus,
} from '../../platform/permissions/permissions';
import { tr } from '../../core/i18n/translations';
import { PermissionDeniedDialog } from './PermissionDeniedDialog';

const DISPLAY_NAME_KEYS: Partial<Record<PermissionKind, string>> = {
  storage: 'externalStorage',
  photos: 'gallery',
  camera: 'camera',
  microphone: 'microphone',
  notification: 'notification',
  location: 'location',
};

/** True only when the status, once it arrives, is granted; no answer counts as refused. */
export async function isPermissionGranted(status: Promise<PermissionStatus | undefined>): Promise<boolean> {
  try {
    return (await status) === 'granted';
  } catch {
    return false;
  }
}

export async function isPermanentlyDenied(kind: PermissionKind): Promise<boolean> {
  try {
    return (await permissions().status(kind)) === 'permanentlyDenied';
  } catch {
    return false;
  }
}

/** The translated name of a permission; empty for one without a name. */
export function permissionDisplayName(kind: PermissionKind): string {
  const key = DISPLAY_NAME_KEYS[kind];
  return key ? tr(key) : '';
}

/** Closes the toast on screen and drops the queued ones. */
export function closeAllSnackbars(): void {
  snackbarQueue.clear();
}

/** Tells the user a permission is off and offers the system settings; returns at once. */
export function showPermissionDeniedDialog(title: string): void {
  void openModal<boolean>((close) => createElement(PermissionDeniedDialog, { title, onClose: close }), {
    kind: 'dialog',
    dismissible: true,
  }).then((openSettings) => {
    if (openSettings) void permissions().openAppSettings();
  });
}

export type PermissionOutcome = 'granted' | 'denied' | 'permanentlyDenied';

/** Asks for `kind` unless it is granted already; tells how it ended. */
export async function askPermission(kind: PermissionKind): Promise<PermissionOutcome> {
  if (await isPermissionGranted(permissions().status(kind))) return 'granted';
  if (await isPermissionGranted(permissions().request(kind))) return 'granted';
  return (await isPermanentlyDenied(kind)) ? 'permanentlyDenied' : 'denied';
}

/**
 * The request flow of the features: go on when granted; otherwise ask; after a refusal that is final,
 * offer the system settings. Resolves true when the feature may go on.
 */
export async function ensurePermission(
  kind: PermissionKind,
  options: { closeSnackbars?: boolean } = {},
): Promise<boolean> {
  if (await isPermissionGranted(permissions().status(kind))) return true;
  if (await isPermissionGranted(permissions().request(kind))) return true;
  if (options.closeSnackbars) closeAllSnackbars();
  if (await isPermanentlyDenied(kind)) showPermissionDeniedDialog(permissionDisplayName(kind));
  return false;
}
