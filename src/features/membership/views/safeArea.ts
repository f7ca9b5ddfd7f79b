/** Bottom padding of a sheet: the screen's bottom inset plus `extra` pixels. */
export function safeAreaBottom(extra: number): string {
  return `calc(env(safe-area-inset-bottom, 0px) + ${extra}px)`;
}
