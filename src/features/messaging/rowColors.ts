/** Colours of the conversation rows by the list background and dark mode. */

export const BACK = {
  plain: 'assets/images/back.png',
  one: 'assets/images/back1.png',
  two: 'assets/images/back2.png',
  three: 'assets/images/back3.png',
  four: 'assets/images/back4.png',
} as const;

export interface RowColors {
  name: string;
  secondary: string;
  separator: string;
  /** The pinned row's background. */
  pinned: string;
  entryBorder: string;
}

export function rowColors(background: string, dark: boolean): RowColors {
  const themed = { name: 'var(--c-text-primary)', secondary: 'var(--c-text-secondary)' };
  let text: { name: string; secondary: string };
  if (background === BACK.four)
    text = { name: 'rgba(255, 255, 255, 0.7)', secondary: dark ? themed.secondary : '#9E9E9E' };
  else if (background === BACK.plain || background === BACK.two || background === BACK.three)
    text = { name: '#000000', secondary: 'rgba(0, 0, 0, 0.54)' };
  else if (background === BACK.one)
    text = { name: themed.name, secondary: dark ? '#9E9E9E' : themed.secondary };
  else text = themed;
  const greySeparator = background === BACK.two || (background === BACK.four && !dark);
  const separator = greySeparator
    ? 'rgba(90, 89, 89, 0.15)'
    : `color-mix(in srgb, var(--c-divider) ${background ? 10 : 25}%, transparent)`;
  const pinnedAlpha = background === '' ? 100 : background === BACK.four && !dark ? 10 : 30;
  const pinned = `color-mix(in srgb, var(--c-surface, #F5F5F5) ${pinnedAlpha}%, transparent)`;
  const entryBorder = greySeparator
    ? 'rgba(108, 108, 108, 0.25)'
    : `color-mix(in srgb, var(--c-divider) ${background ? 25 : 75}%, transparent)`;
  return { ...text, separator, pinned, entryBorder };
}
