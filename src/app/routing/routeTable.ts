/** The route table as the navigator takes it, with the warm-up of the pages opened from home. */

import { routeNavigator } from '../../core/navigation/routeNavigator';
import type { RouteDef } from '../../core/navigation/types';
import { warmRoutesAfterHome } from '../warmRoutes';
import { AppRoutes } from './AppRoutes';

let warming = false;

export function appRouteTable(): readonly RouteDef[] {
  if (!warming) {
    warming = true;
    warmRoutesAfterHome(routeNavigator, AppRoutes.pages);
  }
  return AppRoutes.pages;
}
