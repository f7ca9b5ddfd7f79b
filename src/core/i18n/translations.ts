/** Looking up the interface texts by key in the current language, with English as the fallback. */

import { canonicalLocale, currentLocale, fallbackLocale, type Locale } from './localeState';
import { enUS } from './tables/enUS';
import { zhCN } from './tables/zhCN';

export type Table = Readonly<Record<string, string>>;

/** The app's string tables by name. */
export const AppTranslations: { readonly keys: Readonly<Record<string, Table>> } = {
  keys: { en_US: enUS, zh_CN: zhCN },
};

const has = (table: Table | undefined, key: string): table is Table =>
  table !== undefined && Object.prototype.hasOwnProperty.call(table, key);

/** The first table of the language, by name prefix, that holds the key. */
function sameLanguage(
  tables: Readonly<Record<string, Table>>,
  language: string,
  key: string,
): string | undefined {
  for (const name in tables) {
    if (name.split('_')[0] === language && has(tables[name], key)) return tables[name][key];
  }
  return undefined;
}

// Lookups run on every render: the canonical form of the current locale is kept between calls.
let lastLocale: Locale | undefined;
let lastCanonical: Locale = { languageCode: '' };

function canonical(locale: Locale): Locale {
  if (locale !== lastLocale) {
    lastLocale = locale;
    lastCanonical = canonicalLocale(locale);
  }
  return lastCanonical;
}

/** `tr` for an explicit locale (tests and the language page's previews). */
export function translate(key: string, locale: Locale | undefined, tables = AppTranslations.keys): string {
  if (!locale) return key;
  const { languageCode, countryCode } = canonical(locale);
  const exact = tables[`${languageCode}_${countryCode ?? ''}`];
  if (has(exact, key)) return exact[key];
  const byLanguage = sameLanguage(tables, languageCode, key);
  if (byLanguage !== undefined) return byLanguage;
  const fallback = tables[`${fallbackLocale.languageCode}_${fallbackLocale.countryCode}`];
  if (has(fallback, key)) return fallback[key];
  const fallbackLanguage = tables[fallbackLocale.languageCode];
  if (has(fallbackLanguage, key)) return fallbackLanguage[key];
  return key;
}

/** The text of `key` in the current language; the key itself when no table holds it. */
export function tr(key: string): string {
  return translate(key, currentLocale());
}

/** `tr`, then every "@name" replaced by its parameter, in the map's order. */
export function trParams(key: string, params: Readonly<Record<string, string | number>>): string {
  let text = tr(key);
  for (const [name, value] of Object.entries(params)) text = text.split(`@${name}`).join(String(value));
  return text;
}

/** printf-style filling of "%s" (texts such as "错误%s次"). */
export function formatPrintf(text: string, ...values: Array<string | number>): string {
  let index = 0;
  return text.replace(/%s/g, (match) => (index < values.length ? String(values[index++]) : match));
}
