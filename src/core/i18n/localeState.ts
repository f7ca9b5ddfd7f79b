/** The current locale of the interface; observable, so views re-render when it changes. */

import { observable, runInAction } from 'mobx';

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

export const zhCN: Locale = { languageCode: 'zh', countryCode: 'CN' };
export const enUS: Locale = { languageCode: 'en', countryCode: 'US' };
export const fallbackLocale = enUS;
export const supportedLocales: readonly Locale[] = [zhCN, enUS];

const LANGUAGE_ALIASES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };
const REGION_ALIASES: Record<string, string> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

/** Language and region with obsolete codes replaced by their current ones. */
export function canonicalLocale(locale: Locale): Locale {
  const language = locale.languageCode;
  const country = locale.countryCode;
  return {
    languageCode: LANGUAGE_ALIASES[language] ?? language,
    countryCode: country ? (REGION_ALIASES[country] ?? country) : undefined,
  };
}

/** Parses "zh-TW", "zh_Hant_TW", "fr" into a locale. */
export function parseLocale(tag: string): Locale | undefined {
  const parts = tag.replace(/-/g, '_').split('_').filter(Boolean);
  const languageCode = parts[0]?.toLowerCase();
  if (!languageCode) return undefined;
  const country = parts.slice(1).find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
  return { languageCode, countryCode: country?.toUpperCase() };
}

export function localeTag(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** The device's first preferred locale, when the platform gives one. */
export function deviceLocale(): Locale | undefined {
  const tag = typeof navigator !== 'undefined' ? (navigator.languages?.[0] ?? navigator.language) : undefined;
  return tag ? parseLocale(tag) : undefined;
}

export const localeState = observable.box<Locale | undefined>(undefined, { deep: false });

export function currentLocale(): Locale | undefined {
  return localeState.get();
}

export function updateLocale(locale: Locale | undefined): void {
  runInAction(() => localeState.set(locale));
  if (typeof document !== 'undefined' && locale) {
    document.documentElement.lang = locale.countryCode
      ? `${locale.languageCode}-${locale.countryCode}`
      : locale.languageCode;
  }
}
