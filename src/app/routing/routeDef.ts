/** How a route entry is made, and the first route, which ships with the app core (the rest load as a table). */

import { splashRoute } from '../../features/auth/splash/splashRoute';
import { loadTables } from '../../core/i18n/translations';
import type { RouteDef, RouteModule, TransitionKind } from '../../core/navigation/types';

export interface RouteOptions {
  transition?: TransitionKind;
  duration?: number;
  preventDuplicates?: boolean;
}

/** A page that loads its code also waits for its language's whole table, so it draws no keys. */
function withTexts(load: () => Promise<RouteModule> | RouteModule): () => Promise<RouteModule> | RouteModule {
  return () => {
    const module = load();
    return module instanceof Promise
      ? Promise.all([module, loadTables()]).then(([loaded]) => loaded)
      : module;
  };
}

export function route(
  name: string,
  load: () => Promise<RouteModule> | RouteModule,
  options: RouteOptions = {},
): RouteDef {
  return {
    name,
    load: withTexts(load),
    transition: options.transition ?? 'slide',
    duration: options.duration ?? 500,
    preventDuplicates: options.preventDuplicates ?? true,
  };
}

export const INITIAL_ROUTE = '/splash';

export const splashRouteDef = route(INITIAL_ROUTE, () => splashRoute);
