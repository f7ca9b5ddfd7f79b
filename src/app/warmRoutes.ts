/**
 * Pages that a user opens straight from the home page, whose code loads once the home page is shown and the
 * main thread is idle, so that their first open draws at once rather than waiting for its code. A page module
 * with a `warm` step (its pictures decoded, its texts laid out once) has it run at the next idle moment after
 * its code loaded, while home is still shown.
 */

import { reaction } from 'mobx';
import { whenIdle } from '../core/idle';
import { errorText, log } from '../core/log';
import type { RouteDef, RouteModule } from '../core/navigation/types';

/** A page module that can ready its first draw ahead of its first open. */
type WarmablePage = RouteModule & { warm?: () => void };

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
          new Promise<WarmablePage>((loaded) => loaded(route.load()))
            .then((module) => {
              if (!module.warm) return;
              idle(() => {
                if (navigator.currentRoute !== '/home') return;
                try {
                  module.warm?.();
                } catch (error) {
                  log('', `预热 ${route.name} 失败: ${errorText(error)}`);
                }
              });
            })
            .catch((error: unknown) => log('', `预加载 ${route.name} 失败: ${errorText(error)}`));
        }
      });
    },
    { fireImmediately: true },
  );
}
