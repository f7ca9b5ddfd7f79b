/**
 * Whether the app runs inside the native shell. The shell's bridge defines `window.Capacitor` before any of the
 * app's scripts run, so this needs no import of the Capacitor runtime (which then stays off the first screen).
 */

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

export function isNativePlatform(
  scope: { Capacitor?: CapacitorGlobal } = globalThis as { Capacitor?: CapacitorGlobal },
): boolean {
  return scope.Capacitor?.isNativePlatform?.() === true;
}
