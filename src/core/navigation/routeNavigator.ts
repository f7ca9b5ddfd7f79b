/** The app's one navigator; the composition root adds the route table at start-up. */

import { registry } from '../registry';
import { Navigator } from './Navigator';

export const routeNavigator = new Navigator([], registry, { defaultDuration: 300 });
