import { placeholderPage } from '../../kit/PlaceholderPage';
import type { PageProps, RouteModule } from '../../core/navigation/types';
import { useController } from '../../core/useController';
import { GlobalSearchController } from './GlobalSearchController';
import { BlacklistBinding, FriendListBinding, GlobalSearchBinding } from './messagingBindings';

const SearchPlaceholder = placeholderPage('/global_search');

function GlobalSearchRoutePage({ args }: PageProps) {
  useController(GlobalSearchController);
  return <SearchPlaceholder args={args} />;
}

export const friendListRoute: RouteModule = {
  Page: placeholderPage('/friend-list'),
  binding: new FriendListBinding(),
};
export const blacklistRoute: RouteModule = {
  Page: placeholderPage('/blacklist'),
  binding: new BlacklistBinding(),
};
export const globalSearchRoute: RouteModule = {
  Page: GlobalSearchRoutePage,
  binding: new GlobalSearchBinding(),
};
