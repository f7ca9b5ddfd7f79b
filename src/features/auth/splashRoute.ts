import type { RouteModule } from '../../core/navigation/types';
import { SplashBinding } from './authBindings';
import { SplashPage } from './SplashPage';

export const splashRoute: RouteModule = { Page: SplashPage, binding: new SplashBinding() };
