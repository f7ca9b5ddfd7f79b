import { describe, expect, it } from 'vitest';
import { LocalStore, StoreKeys } from '../../core/store/LocalStore';
import { memoryPreferences } from '../../core/store/preferencesBackend';
import type { QAListController } from '../qa';
import { LanguageController } from './LanguageController';
import { confirmParentalPasscode, initialPasscodeState } from './parentalPasscode';

describe('LanguageController start-up', () => {
  it.each([
    ['nothing stored', undefined, 'followSystem'],
    ['0', '0', 'followSystem'],
    ['1', '1', 'chinese'],
    ['2', '2', 'english'],
    ['5', '5', 'followSystem'],
  ])('with %s marks only %s', async (_case, stored, marked) => {
    const store = new LocalStore(
      memoryPreferences(stored === undefined ? new Map() : new Map([[StoreKeys.language, stored]])),
    );
    await store.open();
    const controller = new LanguageController({} as QAListController, { store });
    controller.onInit();
    const flags = {
      followSystem: controller.followSystem,
      chinese: controller.chinese,
      english: controller.english,
    };
    expect(Object.entries(flags).filter(([, on]) => on)).toEqual([[marked, true]]);
  });
});

describe('the youth-mode passcode', () => {
  it('opens empty and obscured', () => {
    expect(initialPasscodeState()).toEqual({ obscured: true, passcode: '' });
  });

  it.each([
    ['1234', true],
    ['123', false],
    ['12345', false],
    ['12a4', false],
    ['١٢٣٤', false],
    [' 123', false],
  ])('%j is taken: %s', (passcode, taken) => {
    const order: string[] = [];
    const result = confirmParentalPasscode(passcode, {
      close: () => order.push('close'),
      onPasscode: (value) => order.push(`got ${value}`),
      toast: (text) => order.push(text),
    });
    expect(result).toBe(taken);
    expect(order).toEqual(taken ? ['close', `got ${passcode}`] : ['请输入4位数字密码']);
  });
});
