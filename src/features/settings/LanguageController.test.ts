import { describe, expect, it } from 'vitest';
import { LocalStore, StoreKeys } from '../../core/store/LocalStore';
import { memoryPreferences } from '../../core/store/preferencesBackend';
import type { QAListController } from '../qa';
import { LanguageController } from './LanguageController';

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
