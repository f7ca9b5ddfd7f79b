import { reaction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseLocale, updateLocale, type Locale } from './localeState';
import { formatPrintf, tr, translate, trParams } from './translations';
import { zhCN } from './tables/zhCN';

const locale = (tag: string): Locale => parseLocale(tag)!;

describe('tr', () => {
  afterEach(() => updateLocale(undefined));

  it.each([
    ['zh_CN', 'login', '登录'],
    ['zh_TW', 'login', '登录'],
    ['zh-Hant-HK', 'login', '登录'],
    ['en_US', 'login', 'Login'],
    ['en_GB', 'login', 'Login'],
    ['fr_FR', 'login', 'Login'],
    ['iw_IL', 'login', 'Login'],
  ])('a device set to %s reads %s as %s', (tag, key, text) => {
    expect(translate(key, locale(tag))).toBe(text);
  });

  it('falls back to English for a key the Chinese table lacks', () => {
    const tables = { zh_CN: { a: '甲' }, en_US: { a: 'A', b: 'B' } };
    expect(translate('b', locale('zh_CN'), tables)).toBe('B');
  });

  it('falls back to a table named by the fallback language alone', () => {
    const tables = { zh_CN: {}, en: { only: 'Only' } };
    expect(translate('only', locale('zh_CN'), tables)).toBe('Only');
  });

  it('returns an unknown key as written, and every key while no locale is set', () => {
    updateLocale(locale('zh_CN'));
    expect(tr('no_such_key_here')).toBe('no_such_key_here');
    updateLocale(undefined);
    expect(tr('login')).toBe('login');
  });

  it('follows the current locale', () => {
    updateLocale(locale('en_US'));
    expect(tr('sign_up')).toBe('Sign up');
    updateLocale(locale('zh_CN'));
    expect(tr('sign_up')).toBe('注册');
  });
});

describe('trParams', () => {
  afterEach(() => updateLocale(undefined));

  it('fills every named placeholder and leaves unknown names alone', () => {
    updateLocale(locale('zh_CN'));
    expect(trParams('revokeMessage', { name: '小明' })).toBe('小明 撤回了一条消息');
    expect(trParams('revokeMessage', { other: 'x' })).toBe('@name 撤回了一条消息');
    updateLocale(locale('en_US'));
    expect(trParams('upload_error', { index: 3 })).toBe('Media 3 processing failed');
  });
});

describe('formatPrintf', () => {
  it('fills %s in order and keeps extra markers', () => {
    expect(formatPrintf('错误%s次', 3)).toBe('错误3次');
    expect(formatPrintf('%s and %s', 'a')).toBe('a and %s');
  });
});

describe('tables loaded on demand', () => {
  // A fresh copy of the module: the test set-up has loaded every table into the shared one.
  async function freshStart() {
    vi.resetModules();
    const state = await import('./localeState');
    const tables = await import('./translations');
    return { state, tables };
  }

  it("answer only the first screen's texts until the language's table has loaded", async () => {
    const { state, tables } = await freshStart();
    state.updateLocale(state.zhCN);
    expect(tables.tr('consent_dialog_title')).toBe(zhCN.consent_dialog_title);
    expect(tables.tr('login')).toBe('login');
    await tables.loadTables();
    expect(tables.tr('login')).toBe('登录');
    expect(tables.AppTranslations.keys.en_US.login).toBeUndefined();
  });

  it('switch the language only once its table is there, so no frame reads keys', async () => {
    const { state, tables } = await freshStart();
    state.updateLocale(state.zhCN);
    const drawn: string[] = [];
    const stop = reaction(
      () => state.currentLocale(),
      () => drawn.push(tables.tr('login')),
    );
    await tables.switchLocale(state.enUS);
    stop();
    expect(drawn).toEqual(['Login']);
    expect(tables.tableNameOf(state.parseLocale('fr_FR')!)).toBe('en_US');
    expect(tables.tableNameOf(state.parseLocale('zh_TW')!)).toBe('zh_CN');
  });
});
