/** The device's IM platform number: 2 on a phone, 8 on a tablet (1 is the iPhone's). */

export const PHONE_PLATFORM_ID = 2;
export const TABLET_PLATFORM_ID = 8;

/** A screen whose shorter side is at least 600 logical pixels counts as a tablet. */
export function deviceFormFactor(
  screen: { width: number; height: number } | undefined = globalThis.screen,
): number {
  if (!screen) return PHONE_PLATFORM_ID;
  return Math.min(screen.width, screen.height) >= 600 ? TABLET_PLATFORM_ID : PHONE_PLATFORM_ID;
}
