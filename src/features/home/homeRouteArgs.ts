/** The arguments of the "/home" route. */

export interface HomeRouteArgs {
  /** The first conversation list (IM conversations); absent counts as empty. */
  conversations: unknown[];
  isAutoLogin: boolean;
  /** "register" suppresses the splash ad on opening. */
  from: string | undefined;
}

export function readHomeRouteArgs(args: unknown): HomeRouteArgs {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  return {
    conversations: Array.isArray(map.conversations) ? [...(map.conversations as unknown[])] : [],
    isAutoLogin: map.isAutoLogin === true,
    from: typeof map.from === 'string' ? map.from : undefined,
  };
}
