import { placeholderPage } from '../../app/routing/PlaceholderPage';
import type { RouteModule } from '../../app/routing/types';
import { useController } from '../../app/useController';
import { HomeController } from './HomeController';
import { HomeBinding } from './homeBindings';

const Placeholder = placeholderPage('/home');

function HomeRoutePage() {
  useController(HomeController);
  return <Placeholder args={undefined} />;
}

export const homeRoute: RouteModule = { Page: HomeRoutePage, binding: new HomeBinding() };
