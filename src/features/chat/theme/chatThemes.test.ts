import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStore, StoreKeys } from '../../../core/store/LocalStore';
import { memoryPreferences, type PreferencesBackend } from '../../../core/store/preferencesBackend';
import {
  BUILT_IN_CHAT_THEMES,
  chatThemeById,
  conversationBackgroundChoices,
  currentChatTheme,
  ThemeStorageUtils,
} from './chatThemes';

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

async function openStore(backend: PreferencesBackend = memoryPreferences()): Promise<LocalStore> {
  const store = new LocalStore(backend);
  await store.open();
  return store;
}

/** A backend whose writes fail (a full disk). */
function failingWrites(): PreferencesBackend {
  const backend = memoryPreferences(new Map([[StoreKeys.chatThemeId, '3']]));
  return { ...backend, set: () => Promise.reject(new Error('disk full')) };
}

describe('built-in chat themes', () => {
  it('lists fifteen themes in id order, theme 1 alone marked default, and six backgrounds', () => {
    expect(BUILT_IN_CHAT_THEMES.map((theme) => theme.themeId)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15,
    ]);
    expect(BUILT_IN_CHAT_THEMES.filter((theme) => theme.isDefault).map((theme) => theme.themeId)).toEqual([
      1,
    ]);
    expect(conversationBackgroundChoices.map((choice) => choice.id)).toEqual([5, 0, 3, 4, 1, 2]);
    expect(chatThemeById(4).bubbleMyColor).toBe(0xb3ffffff);
    expect(chatThemeById(2).previewImage).toBe('assets/images/chat_themes/theme_5_preview.png');
  });

  it.each([
    ['nothing stored', undefined, 1],
    ['a stored 3', 3, 3],
    ['a stored 99', 99, 1],
  ])('with %s the current theme is theme %i', async (_case, stored, expected) => {
    const store = await openStore();
    if (stored !== undefined) await store.writeInt(StoreKeys.chatThemeId, stored);
    expect(currentChatTheme(store).themeId).toBe(expected);
  });

  it('gives theme 1 before the store is open', () => {
    expect(currentChatTheme(new LocalStore(memoryPreferences())).themeName).toBe('绿色清新');
  });
});

describe('ThemeStorageUtils', () => {
  it('stores the chat theme and the list background', async () => {
    const store = await openStore();
    const storage = new ThemeStorageUtils(store);
    await storage.setChatThemeId(7);
    await storage.setConversationBackgroundId(5);
    expect(store.getInt(StoreKeys.chatThemeId)).toBe(7);
    await expect(storage.conversationBackgroundId()).resolves.toBe(5);
  });

  it('reads 0 for the list background when nothing is stored', async () => {
    await expect(new ThemeStorageUtils(await openStore()).conversationBackgroundId()).resolves.toBe(0);
  });

  it.each([
    ['a closed store', () => Promise.resolve(new LocalStore(memoryPreferences()))],
    ['a failing write', () => openStore(failingWrites())],
  ])('fails with %s and keeps reading the earlier choice', async (_case, make) => {
    const store = await make();
    const storage = new ThemeStorageUtils(store);
    const earlier = currentChatTheme(store).themeId;
    await expect(storage.setChatThemeId(8)).rejects.toThrow();
    await expect(storage.setConversationBackgroundId(2)).rejects.toThrow();
    expect(currentChatTheme(store).themeId).toBe(earlier);
    await expect(storage.conversationBackgroundId()).resolves.toBe(0);
    expect(console.log).not.toHaveBeenCalledWith(expect.stringContaining('已设置为'));
  });
});
