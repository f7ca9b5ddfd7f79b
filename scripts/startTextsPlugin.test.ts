import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { enUS } from '../src/core/i18n/tables/enUS';
import { isStartKey } from '../src/core/i18n/tables/startKeys';
import { zhCN } from '../src/core/i18n/tables/zhCN';
import { readTable, startTextsPlugin } from './startTextsPlugin.mjs';

const root = resolve(import.meta.dirname, '..');
const source = (path: string) => readFileSync(resolve(root, path), 'utf8');

/** What the plugin makes of the start texts' module, evaluated. */
function builtStartTexts(): Record<string, Record<string, string>> {
  const load = startTextsPlugin().load as (this: unknown, id: string) => string | null;
  const code = load.call(
    { addWatchFile: () => undefined },
    resolve(root, 'src/core/i18n/tables/startTexts.ts'),
  );
  expect(code).toMatch(/^export const startTexts = /);
  return JSON.parse(code!.replace(/^export const startTexts = /, '').replace(/;\s*$/, '')) as Record<
    string,
    Record<string, string>
  >;
}

describe('the start-up texts', () => {
  it('read each table file exactly as the module exports it', () => {
    expect(readTable(source('src/core/i18n/tables/zhCN.ts'), 'zhCN.ts')).toEqual(zhCN);
    expect(readTable(source('src/core/i18n/tables/enUS.ts'), 'enUS.ts')).toEqual(enUS);
  });

  it('hold the start keys of both tables and nothing else', () => {
    const built = builtStartTexts();
    for (const [name, table] of [
      ['zh_CN', zhCN],
      ['en_US', enUS],
    ] as const) {
      const expected = Object.fromEntries(Object.entries(table).filter(([key]) => isStartKey(key)));
      expect(built[name]).toEqual(expected);
      expect(Object.keys(built[name]).length).toBeLessThan(40);
    }
  });

  it.each([
    ['src/features/auth/splash/SplashPage.tsx'],
    ['src/features/auth/splash/PrivacyConsentDialog.tsx'],
    ['src/app/routing/RouterView.tsx'],
  ])('cover every text that %s draws', (file) => {
    const keys = [...source(file).matchAll(/\btr(?:Params)?\('([^']+)'/g)].map((match) => match[1]);
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.filter((key) => !isStartKey(key))).toEqual([]);
  });

  it('refuse a table whose text is not a string', () => {
    expect(() => readTable('export const t = { "a": 1 };', 't.ts')).toThrow(
      'the text of "a" is not a string',
    );
    expect(() => readTable('export const t = 1;', 't.ts')).toThrow('no table object found');
  });
});
