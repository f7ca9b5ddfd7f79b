import { placeholderPage } from '../../kit/PlaceholderPage';
import type { RouteModule } from '../../core/navigation/types';
import { useController } from '../../core/useController';
import { HomeController } from './HomeController';
import { HomeBinding } from './homeBindings';

const Placeholder = placeholderPage('/home');

function HomeRoutePage() {
  useController(HomeController);
  return <Placeholder args={undefined} />;
}

export const homeRoute: RouteModule = { Page: HomeRoutePage, binding: new HomeBinding() };
