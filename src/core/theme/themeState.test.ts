import { describe, expect, it } from 'vitest';
import { LocalStore } from '../store/LocalStore';
import { memoryPreferences } from '../store/preferencesBackend';
import { darkColors, lightColors, lerpColors } from './AppColorTheme';
import { currentColorTheme, setThemeMode, themeModeFromSettings } from './themeState';
import { buildDarkTheme, buildLightTheme } from './themes';

async function storeWith(entries: Record<string, unknown>) {
  const store = new LocalStore(
    memoryPreferences(new Map(Object.entries(entries).map(([k, v]) => [k, JSON.stringify(v)]))),
  );
  await store.open();
  return store;
}

describe('theme mode', () => {
  it.each([
    [{}, 'system'],
    [{ _dark_enabled: false }, 'light'],
    [{ _dark_enabled: true }, 'dark'],
  ])('stored %j gives %s', async (entries, mode) => {
    expect(themeModeFromSettings(await storeWith(entries))).toBe(mode);
  });

  it('follows the system while the store is not open', () => {
    expect(themeModeFromSettings(new LocalStore(memoryPreferences()))).toBe('system');
  });

  it('swaps every colour role, the gradients included, when the mode changes', () => {
    setThemeMode('dark');
    expect(currentColorTheme()).toBe(darkColors);
    expect(currentColorTheme().goldGradient.from).toBe(0xffd4b106);
    setThemeMode('light');
    expect(currentColorTheme()).toBe(lightColors);
    expect(currentColorTheme().goldGradient.from).toBe(0xffffd700);
  });
});

describe('themes', () => {
  it('draw dialogs and disabled check boxes as designed', () => {
    expect([buildLightTheme().dialog.radius, buildDarkTheme().dialog.radius]).toEqual([8, 12]);
    expect(buildDarkTheme().checkbox.fillDisabled).toBeUndefined();
    expect(buildDarkTheme().checkbox).toMatchObject({ borderWidth: 1.5, border: 0xff888888 });
  });

  it('interpolate role by role', () => {
    const half = lerpColors(lightColors, darkColors, 0.5);
    expect(half.primary).toBe(0xff1f6bc4);
    expect(lerpColors(lightColors, darkColors, 1)).toEqual(darkColors);
  });
});
