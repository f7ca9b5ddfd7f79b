import type { RouteModule } from '../../core/navigation/types';
import { HomeBinding } from './homeBindings';
import { HomePage } from './HomePage';

export const homeRoute: RouteModule = { Page: HomePage, binding: new HomeBinding() };
