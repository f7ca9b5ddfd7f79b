import type { RouteModule } from '../../core/navigation/types';
import { ChangePhonePage } from './ChangePhonePage';
import { ProfileEditPage } from './ProfileEditPage';
import { ChangePhoneBinding, ProfileEditBinding } from './profileBindings';

export const profileEditRoute: RouteModule = { Page: ProfileEditPage, binding: new ProfileEditBinding() };
export const changePhoneRoute: RouteModule = { Page: ChangePhonePage, binding: new ChangePhoneBinding() };
