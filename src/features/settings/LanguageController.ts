/** State of "/language": which of follow-the-system, Chinese and English is chosen; a choice applies at once. */

import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../core/registry';
import { errorText, log } from '../../core/log';
import { deviceLocale, enUS, zhCN, type Locale } from '../../core/i18n/localeState';
import { switchLocale } from '../../core/i18n/translations';
import { localStore, StoreKeys, type LocalStore } from '../../core/store/LocalStore';
import type { QAListController } from '../qa';

/** 0 follow the system, 1 Chinese, 2 English. */
export type LanguageChoice = 0 | 1 | 2;

export interface LanguageDependencies {
  store?: LocalStore;
  applyLocale?: (locale: Locale | undefined) => void | Promise<void>;
  systemLocale?: () => Locale | undefined;
}

export class LanguageController extends Controller {
  followSystem = false;
  chinese = false;
  english = false;
  private readonly store: LocalStore;
  private readonly applyLocale: (locale: Locale | undefined) => void | Promise<void>;
  private readonly systemLocale: () => Locale | undefined;

  constructor(
    readonly qaList: Pick<QAListController, 'refreshAll'>,
    deps: LanguageDependencies = {},
  ) {
    super();
    this.store = deps.store ?? localStore;
    this.applyLocale = deps.applyLocale ?? switchLocale;
    this.systemLocale = deps.systemLocale ?? deviceLocale;
    makeObservable(this, { followSystem: observable, chinese: observable, english: observable });
  }

  override onInit(): void {
    this.loadChoice();
  }

  savedLanguage(): number {
    return this.store.getInt(StoreKeys.language);
  }

  /** Marks the stored choice; anything but 1 or 2 is "follow the system". */
  loadChoice(): void {
    this.mark(this.savedLanguage());
  }

  private mark(value: number): void {
    runInAction(() => {
      this.chinese = value === 1;
      this.english = value === 2;
      this.followSystem = !this.chinese && !this.english;
    });
  }

  /** Stores the choice, applies its locale and reloads the question lists in the new language. */
  async choose(value: LanguageChoice): Promise<void> {
    await this.store.writeInt(StoreKeys.language, value);
    this.mark(value);
    await this.applyLocale(value === 1 ? zhCN : value === 2 ? enUS : (this.systemLocale() ?? zhCN));
    this.qaList
      .refreshAll({ reset: true })
      .catch((error: unknown) => log('LanguageController', `问答列表刷新失败: ${errorText(error)}`));
  }
}
