/**
 * The fifteen built-in chat themes, the six conversation-list backgrounds, and the two stored choices
 * ("chat_theme_id", "conversation_bg_id") with their readers and setters.
 */

import { errorText, log } from '../../../core/log';
import { localStore, StoreKeys, type LocalStore } from '../../../core/store/LocalStore';
import { ChatThemeModel, type ChatThemeInit, type VerticalGradient } from './ChatThemeModel';

const bg = (id: number) => `assets/images/chat_themes/theme_${id}_bg.png`;
const preview = (id: number) => `assets/images/chat_themes/theme_${id}_preview.png`;
const fade = (top: number, bottom: number, stops?: number[]): VerticalGradient => ({
  colors: [top, bottom],
  stops,
});

/** The shared colours of the many "青色宁静" themes. */
const calm = {
  themeName: '青色宁静',
  backgroundColor: 0xff526187,
  bubbleMyColor: 0xff3a4c70,
  bubbleOtherColor: 0xffffffff,
  textMyColor: 0xffe6e6e6,
  textOtherColor: 0xff000000,
  number: 0.88,
};

/** The light gradients and overlay that themes 2 and 5 share. */
const paleBlueLight = {
  gradient: fade(0xffffffff, 0xffe8ebf2),
  overlayColor: 0x0fffffff,
  secondGradient: fade(0x1affffff, 0x00ffffff),
};

const calmTheme = (themeId: number, overrides: Partial<ChatThemeInit> = {}): ChatThemeInit => ({
  ...calm,
  themeId,
  backgroundImage: bg(themeId),
  ...overrides,
});

export const BUILT_IN_CHAT_THEMES: readonly ChatThemeModel[] = [
  {
    themeId: 1,
    themeName: '绿色清新',
    backgroundImage: bg(1),
    backgroundColor: 0xfff0fff0,
    bubbleMyColor: 0xffd2e7ba,
    bubbleOtherColor: 0xffffffff,
    textMyColor: 0xff1f2020,
    textOtherColor: 0xff000000,
    previewImage: preview(1),
    isDefault: true,
    number: 0.92,
    gradient: fade(0xfffdfef9, 0xffe7f3d8, [0.05, 0.95]),
    overlayColor: 0x14ffffff,
    secondGradient: fade(0x33ffffff, 0x00ffffff),
  },
  {
    themeId: 2,
    themeName: '夜空',
    backgroundImage: bg(2),
    backgroundColor: 0xff526187,
    bubbleMyColor: 0xff3a4c70,
    bubbleOtherColor: 0xfff1f1f4,
    textMyColor: 0xffe6e6e6,
    textOtherColor: 0xff000000,
    previewImage: preview(5),
    number: 0.6,
    ...paleBlueLight,
  },
  {
    themeId: 3,
    themeName: '粉色浪漫',
    backgroundImage: bg(3),
    backgroundColor: 0xfffff0f5,
    bubbleMyColor: 0xffe6fefc,
    bubbleOtherColor: 0xffffffff,
    textMyColor: 0xff000000,
    textOtherColor: 0xff000000,
    previewImage: preview(3),
    number: 0.86,
    gradient: fade(0xfffffbfd, 0xffffdeec),
    overlayColor: 0x1affffff,
    secondGradient: fade(0x30ffffff, 0x00ffffff),
  },
  calmTheme(4, {
    bubbleMyColor: 0xb3ffffff,
    bubbleOtherColor: 0xff597692,
    textMyColor: 0xff121212,
    textOtherColor: 0xfffdfdfd,
  }),
  {
    themeId: 5,
    themeName: '简约白色',
    backgroundImage: bg(5),
    backgroundColor: 0xffffffff,
    bubbleMyColor: 0xff3773cd,
    bubbleOtherColor: 0xfff1f1f4,
    textMyColor: 0xffe8e8e8,
    textOtherColor: 0xff000000,
    previewImage: preview(5),
    number: 0.6,
    ...paleBlueLight,
  },
  calmTheme(6, {
    previewImage: preview(2),
    gradient: fade(0xfff8fcff, 0xffcae4ff),
    overlayColor: 0x12ffffff,
    secondGradient: fade(0x26ffffff, 0x00ffffff),
  }),
  calmTheme(7),
  calmTheme(8),
  calmTheme(9),
  calmTheme(10),
  calmTheme(11),
  calmTheme(12),
  calmTheme(13, { bubbleMyColor: 0xffe6fefc, textMyColor: 0xff000000 }),
  calmTheme(14, { bubbleMyColor: 0xffd2e7ba, textMyColor: 0xff000000 }),
  calmTheme(15),
].map((init) => new ChatThemeModel(init));

const firstTheme = BUILT_IN_CHAT_THEMES[0];

/** The first built-in theme with `id`; theme 1 when none has it. */
export function chatThemeById(id: number): ChatThemeModel {
  return BUILT_IN_CHAT_THEMES.find((theme) => theme.themeId === id) ?? firstTheme;
}

/** The first built-in theme marked default; theme 1 when none is. */
export function defaultBuiltInTheme(): ChatThemeModel {
  return BUILT_IN_CHAT_THEMES.find((theme) => theme.isDefault) ?? firstTheme;
}

export interface BackgroundChoice {
  id: number;
  name: string;
  /** Empty for the plain colour. */
  path: string;
}

export const conversationBackgroundChoices: readonly BackgroundChoice[] = [
  { id: 5, name: '纯色', path: '' },
  { id: 0, name: '迷雾', path: 'assets/images/back1.png' },
  { id: 3, name: '树洞', path: 'assets/images/back3.png' },
  { id: 4, name: '微光', path: 'assets/images/back4.png' },
  { id: 1, name: '梦野', path: 'assets/images/back.png' },
  { id: 2, name: '守夜', path: 'assets/images/back2.png' },
];

/** The colour of the selected theme tile's border. */
export function themeAccentColor(id: number): string {
  const accents: Record<number, string> = {
    1: '#6A8C59',
    2: '#837878',
    3: '#7AA5D3',
    4: '#626C83',
    5: '#007AFF',
    6: '#A9D1F8',
    7: '#70A88C',
    8: '#BD8682',
    9: '#88B5E3',
    10: '#B88E8C',
    11: '#639BE8',
    12: '#42805F',
    13: '#527C41',
    14: '#9BB160',
    15: '#505155',
  };
  return accents[id] ?? '#007AFF';
}

/** The stored chat theme id; 0 (theme 1) when none is stored or the store is not open. */
export const savedChatThemeId = (store: LocalStore = localStore) => store.getInt(StoreKeys.chatThemeId);

/** The chat theme the user chose. */
export function currentChatTheme(store: LocalStore = localStore): ChatThemeModel {
  try {
    return chatThemeById(savedChatThemeId(store));
  } catch (error) {
    log('', `ChatController: 获取聊天主题失败: ${errorText(error)}，使用默认主题`);
    return defaultBuiltInTheme();
  }
}

/**
 * Stores `id` under `key`. Fails when nothing was stored (a closed store, a failed write); the store then
 * keeps the value it had, so what is read stays what was stored.
 */
async function storeInt(store: LocalStore, key: string, id: number): Promise<void> {
  const had = store.get(key);
  const removed = await store.remove(key);
  const saved = removed === undefined ? undefined : await store.writeInt(key, id);
  if (saved === true) return;
  if (typeof had === 'number') await store.writeInt(key, had);
  else if (store.isOpen) await store.remove(key);
  throw new Error(saved === undefined ? 'the store is not open' : 'the value could not be saved');
}

/** The two stored theme ids. */
export class ThemeStorageUtils {
  constructor(private readonly store: LocalStore = localStore) {}

  async setChatThemeId(id: number): Promise<void> {
    try {
      await storeInt(this.store, StoreKeys.chatThemeId, id);
      log('', `ThemeStorageUtils: 聊天主题ID已设置为: ${id}`);
    } catch (error) {
      log('', `ThemeStorageUtils: 设置聊天主题ID失败: ${errorText(error)}`);
      throw error;
    }
  }

  /** The stored background id; 0 ("迷雾") when none is stored or it cannot be read. */
  conversationBackgroundId(): Promise<number> {
    try {
      return Promise.resolve(this.store.getInt(StoreKeys.conversationBgId));
    } catch (error) {
      log('', `ThemeStorageUtils: 获取会话列表背景ID失败: ${errorText(error)}，返回默认值`);
      return Promise.resolve(0);
    }
  }

  async setConversationBackgroundId(id: number): Promise<void> {
    try {
      await storeInt(this.store, StoreKeys.conversationBgId, id);
      log('', `ThemeStorageUtils: 会话列表背景ID已设置为: ${id}`);
    } catch (error) {
      log('', `ThemeStorageUtils: 设置会话列表背景ID失败: ${errorText(error)}`);
      throw error;
    }
  }
}
