/**
 * The chat-theme page's choice of the conversation list's background: the id kept in the local store under
 * "conversation_bg_id", and the selection the page shows (1 until the stored id has been read).
 */

import { makeObservable, observable, runInAction } from 'mobx';
import { errorText, log } from '../../core/log';
import { localStore, StoreKeys, type LocalStore } from '../../core/store/LocalStore';

export interface BackgroundOption {
  id: number;
  name: string;
  path: string;
}

export const ThemeStorageUtils = {
  /** The stored background id; 0 when none is stored or it cannot be read. */
  getConversationListBackgroundId(store: LocalStore = localStore): Promise<number> {
    try {
      return Promise.resolve(store.getInt(StoreKeys.conversationBgId));
    } catch (error) {
      log('', `ThemeStorageUtils: 获取会话列表背景ID失败: ${errorText(error)}，返回默认值`);
      return Promise.resolve(0);
    }
  },

  /** Replaces the stored background id; fails with the store's error. */
  async setConversationListBackgroundId(id: number, store: LocalStore = localStore): Promise<void> {
    try {
      await store.remove(StoreKeys.conversationBgId);
      const saved = await store.writeInt(StoreKeys.conversationBgId, id);
      if (saved === false) throw new Error('the store did not keep the value');
      log('', `ThemeStorageUtils: 会话列表背景ID已设置为: ${id}`);
    } catch (error) {
      log('', `ThemeStorageUtils: 设置会话列表背景ID失败: ${errorText(error)}`);
      throw error;
    }
  },
};

/** Where the chosen picture goes: the conversation list's background. */
export interface BackgroundTarget {
  chatListBackground: string;
}

export class ChatThemePageState {
  selectedThemeId: number;
  selectedBackgroundId = 1;
  private shown = true;

  constructor(
    themeId: number,
    private readonly store: LocalStore = localStore,
  ) {
    this.selectedThemeId = themeId;
    makeObservable(this, { selectedThemeId: observable, selectedBackgroundId: observable });
  }

  /** The page opened: reads the stored background id without waiting. */
  start(): void {
    void this.loadBackgroundId();
  }

  /** The page closed: a late read changes nothing. */
  dispose(): void {
    this.shown = false;
  }

  async loadBackgroundId(): Promise<void> {
    const id = await ThemeStorageUtils.getConversationListBackgroundId(this.store);
    if (this.shown) runInAction(() => (this.selectedBackgroundId = id));
  }

  /** A background option was tapped: marked at once, then stored, then shown behind the list. */
  async onBackgroundTapped(option: BackgroundOption, target: BackgroundTarget | undefined): Promise<void> {
    runInAction(() => (this.selectedBackgroundId = option.id));
    await ThemeStorageUtils.setConversationListBackgroundId(option.id, this.store);
    if (target) runInAction(() => (target.chatListBackground = option.path));
  }
}
