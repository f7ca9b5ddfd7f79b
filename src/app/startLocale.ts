/** The language to start with: the stored choice, else the device's. */

import { localStore, StoreKeys, type LocalStore } from '../core/store/LocalStore';
import { currentLocale, deviceLocale, enUS, updateLocale, zhCN, type Locale } from '../core/i18n/localeState';

/** 1 Chinese, 2 English, anything else: the current locale (none at the first start: the device's is taken). */
export function resolveStartLocale(store: LocalStore = localStore): Locale | undefined {
  const stored = store.getInt(StoreKeys.language);
  if (stored === 1) return zhCN;
  if (stored === 2) return enUS;
  return currentLocale();
}

/** The routing layer's locale resolution: records the device locale when none is set yet, else the first supported. */
export function resolveDeviceLocale(device: Locale | undefined = deviceLocale()): Locale {
  const resolved = device ?? zhCN;
  if (!currentLocale()) updateLocale(resolved);
  return resolved;
}

/** Applies the start locale of the root application. */
export function applyStartLocale(): void {
  const start = resolveStartLocale();
  if (start) updateLocale(start);
  else resolveDeviceLocale();
}
