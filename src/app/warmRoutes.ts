/**
 * Pages that a user opens straight from the home page, whose code loads once the home page is shown and the
 * main thread is idle, so that their first open draws at once rather than waiting for its code.
 */

import { reaction } from 'mobx';
import { whenIdle } from '../core/idle';
import { errorText, log } from '../core/log';
import type { RouteDef } from '../core/navigation/types';

export const WARM_AFTER_HOME: readonly string[] = ['/member-center'];

/** Loads the code of `warm` once, the first time the current route is "/home"; returns the function that stops. */
export function warmRoutesAfterHome(
  navigator: { readonly currentRoute: string | undefined },
  routes: readonly RouteDef[],
  warm: readonly string[] = WARM_AFTER_HOME,
  idle: (work: () => void) => void = whenIdle,
): () => void {
  return reaction(
    () => navigator.currentRoute === '/home',
    (atHome, _before, self) => {
      if (!atHome) return;
      self.dispose();
      idle(() => {
        for (const route of routes.filter((candidate) => warm.includes(candidate.name))) {
          new Promise((loaded) => loaded(route.load())).catch((error: unknown) =>
            log('', `预加载 ${route.name} 失败: ${errorText(error)}`),
          );
        }
      });
    },
    { fireImmediately: true },
  );
}
