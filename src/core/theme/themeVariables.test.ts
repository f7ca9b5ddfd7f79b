import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildDarkTheme, buildLightTheme } from './themes';
import { themeStyleSheet, themeVariables } from './themeVariables';

describe('theme style sheet', () => {
  it('is what themes.css holds, so the stylesheet never drifts from the themes', async () => {
    await expect(themeStyleSheet()).toMatchFileSnapshot('./themes.css');
  });

  it.each([
    ['light', buildLightTheme()],
    ['dark', buildDarkTheme()],
  ])('declares every %s variable once, under that theme only', (brightness, theme) => {
    const sheet = readFileSync(new URL('./themes.css', import.meta.url), 'utf8');
    const rule = new RegExp(`:root\\[data-theme='${brightness}'\\] \\{([^}]*)\\}`).exec(sheet)?.[1] ?? '';
    const declared = [...rule.matchAll(/^\s*(--[\w-]+): (.*);$/gm)].map(([, name, value]) => [name, value]);
    expect(Object.fromEntries(declared)).toEqual(themeVariables(theme));
    expect(declared).toHaveLength(Object.keys(themeVariables(theme)).length);
  });

  it('writes colours and gradients as CSS', () => {
    const variables = themeVariables(buildLightTheme());
    expect(variables['--c-primary']).toBe('rgb(31, 107, 196)');
    expect(variables['--selection-bg']).toBe('rgba(6, 118, 246, 0.4)');
    expect(variables['--c-gold-gradient']).toMatch(/^linear-gradient\(/);
  });
});
