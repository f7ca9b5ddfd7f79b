import type { RouteModule } from '../../../core/navigation/types';
import { BlacklistPage } from './BlacklistPage';
import { FriendListPage } from './FriendListPage';
import { GlobalSearchPage } from './GlobalSearchPage';
import { BlacklistBinding, FriendListBinding, GlobalSearchBinding } from './contactsBindings';

export const friendListRoute: RouteModule = { Page: FriendListPage, binding: new FriendListBinding() };
export const blacklistRoute: RouteModule = { Page: BlacklistPage, binding: new BlacklistBinding() };
export const globalSearchRoute: RouteModule = { Page: GlobalSearchPage, binding: new GlobalSearchBinding() };
