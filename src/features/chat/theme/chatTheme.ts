/** The chat theme in use until the theme picker is built: the first built-in theme, "绿色清新". */

import { ChatThemeModel } from './ChatThemeModel';

export const defaultChatTheme = new ChatThemeModel({
  themeId: 1,
  themeName: '绿色清新',
  backgroundImage: 'assets/images/chat_themes/theme_1_bg.png',
  backgroundColor: 0xfff0fff0,
  bubbleMyColor: 0xffd2e7ba,
  bubbleOtherColor: 0xffffffff,
  textMyColor: 0xff1f2020,
  textOtherColor: 0xff000000,
  previewImage: 'assets/images/chat_themes/theme_1_preview.png',
  isDefault: true,
  number: 0.92,
});

/** The chat theme the user chose, read from the store at every call. */
export { currentChatTheme } from './chatThemes';

/** An ARGB integer as a CSS colour. */
export function argbCss(color: number): string {
  const a = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${Number(a.toFixed(3))})`;
}
