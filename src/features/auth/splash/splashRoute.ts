/** The first route, shipped with the app core: only the splash page and its own binding. */

import { registry } from '../../../core/registry';
import type { Binding, RouteModule } from '../../../core/navigation/types';
import { ImController } from '../../../services/im/ImController';
import { SplashController } from './SplashController';
import { SplashPage } from './SplashPage';

export class SplashBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SplashController, () => new SplashController(registry.find(ImController)));
  }
}

export const splashRoute: RouteModule = { Page: SplashPage, binding: new SplashBinding() };
