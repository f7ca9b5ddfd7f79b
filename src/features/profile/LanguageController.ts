import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../core/registry';
import { localStore, StoreKeys, type LocalStore } from '../../core/store/LocalStore';
import type { QAListController } from '../qa';

/** The language page's state: which of follow-the-phone, Chinese and English is chosen. */
export class LanguageController extends Controller {
  followSystem = false;
  chinese = false;
  english = false;

  private readonly store: LocalStore;

  constructor(
    readonly qaList: QAListController,
    deps: { store?: LocalStore } = {},
  ) {
    super();
    this.store = deps.store ?? localStore;
    makeObservable(this, { followSystem: observable, chinese: observable, english: observable });
  }

  /** Marks the stored choice before the page is first drawn. */
  override onInit(): void {
    this.loadChoice();
  }

  /** 1 is Chinese, 2 English; anything else, nothing stored included, follows the phone. */
  loadChoice(): void {
    const value = this.store.getInt(StoreKeys.language);
    runInAction(() => {
      this.chinese = value === 1;
      this.english = value === 2;
      this.followSystem = !this.chinese && !this.english;
    });
  }
}
