/**
 * Looking up the interface texts by key in the current language, with English as the fallback.
 *
 * Each language's table is a chunk of its own that loads on demand: the first screen draws only the few texts
 * of `tables/startTexts.ts`, and the table of the current language loads before any other page is shown
 * (`loadTables`). A language switch loads the new table before the switch takes effect (`switchLocale`).
 */

import { observable, runInAction } from 'mobx';
import { loadOnce, type Loader } from '../loadOnce';
import { canonicalLocale, currentLocale, fallbackLocale, updateLocale, type Locale } from './localeState';
import { startTexts } from './tables/startTexts';

export type Table = Readonly<Record<string, string>>;

type TableName = keyof typeof startTexts;

const tableLoaders: Record<TableName, Loader<Table>> = {
  en_US: loadOnce(() => import('./tables/enUS').then((module) => module.enUS)),
  zh_CN: loadOnce(() => import('./tables/zhCN').then((module) => module.zhCN)),
};

/**
 * The app's string tables by name: the first screen's texts until a language's whole table has loaded. Views
 * read `tablesLoaded` through `tr`, so a table that arrives while a page shows redraws it.
 */
export const AppTranslations: { readonly keys: Readonly<Record<string, Table>> } = {
  keys: { ...startTexts },
};
const tablesLoaded = observable.box(0);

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

/** The name of the table that answers the locale's lookups (both tables hold the same keys). */
export function tableNameOf(locale: Locale): TableName {
  const { languageCode, countryCode } = canonicalLocale(locale);
  const names = Object.keys(tableLoaders) as TableName[];
  return (
    names.find((name) => name === `${languageCode}_${countryCode ?? ''}`) ??
    names.find((name) => name.split('_')[0] === languageCode) ??
    (`${fallbackLocale.languageCode}_${fallbackLocale.countryCode}` as TableName)
  );
}

async function loadTable(name: TableName): Promise<void> {
  const table = await tableLoaders[name]();
  if (AppTranslations.keys[name] === table) return;
  runInAction(() => {
    (AppTranslations.keys as Record<string, Table>)[name] = table;
    tablesLoaded.set(tablesLoaded.get() + 1);
  });
}

/**
 * Loads the whole table of the locale (the current one when none is given); resolves once its lookups answer
 * from it. A failed load (a lost connection) rejects and is tried again at the next call.
 */
export function loadTables(locale: Locale | undefined = currentLocale()): Promise<void> {
  return loadTable(tableNameOf(locale ?? fallbackLocale));
}

/** Every language's table (tests, and pages that show texts of both languages). */
export async function loadAllTables(): Promise<void> {
  await Promise.all((Object.keys(tableLoaders) as TableName[]).map(loadTable));
}

/** Changes the language once its table is there, so no frame shows keys. */
export async function switchLocale(locale: Locale | undefined): Promise<void> {
  if (locale) await loadTables(locale);
  updateLocale(locale);
}

/** The text of `key` in the current language; the key itself when no table holds it. */
export function tr(key: string): string {
  tablesLoaded.get();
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
