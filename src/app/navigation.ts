/** The app's one navigator over the route table. */

import { registry } from './registry';
import { Navigator } from './routing/Navigator';
import { AppRoutes } from './routing/AppRoutes';

export const navigator = new Navigator(AppRoutes.pages, registry, { defaultDuration: 300 });

/** The arguments of the route being entered or shown. */
export function routeArguments(): unknown {
  return navigator.arguments;
}

/** The route arguments as a map (empty when they are not one). */
export function routeArgumentMap(): Record<string, unknown> {
  const args = navigator.arguments;
  return typeof args === 'object' && args !== null && !Array.isArray(args)
    ? (args as Record<string, unknown>)
    : {};
}
