/**
 * The device's IM platform number: 2 on a phone, 8 on a tablet (1 is the iPhone's). Sign-in, both token
 * renewals and the IM library's start all send this one number, so that the IM service sees one device kind.
 */

export const PHONE_PLATFORM_ID = 2;
export const TABLET_PLATFORM_ID = 8;

/**
 * A screen whose shorter side is at least 600 logical pixels counts as a tablet. The screen, not the window: a
 * device stays what it is when its window is resized or split.
 */
export function deviceFormFactor(
  screen: { width: number; height: number } | undefined = globalThis.screen,
): number {
  if (!screen) return PHONE_PLATFORM_ID;
  return Math.min(screen.width, screen.height) >= 600 ? TABLET_PLATFORM_ID : PHONE_PLATFORM_ID;
}

/** The platform number of this device, as every request and the IM library's start send it. */
export const platformId = (): number => deviceFormFactor();
