import { placeholderPage } from '../../kit/PlaceholderPage';
import type { RouteModule } from '../../core/navigation/types';
import { AboutUsPage } from './AboutUsPage';
import { ChangeUsernamePage } from './ChangeUsernamePage';
import { LanguagePage } from './LanguagePage';
import { NotificationSettingsPage } from './NotificationSettingsPage';
import { VersionUpdatePage } from './VersionUpdatePage';
import { FeedbackDetailPage } from './FeedbackDetailPage';
import { FeedbackPage } from './FeedbackPage';
import {
  ChangePhoneBinding,
  ChangeUsernameBinding,
  FeedbackBinding,
  FeedbackDetailBinding,
  LanguageBinding,
  NotificationSettingsBinding,
  ProfileEditBinding,
  VersionUpdateBinding,
} from './profileBindings';

export const aboutUsRoute: RouteModule = { Page: AboutUsPage };
export const profileEditRoute: RouteModule = {
  Page: placeholderPage('/profile-edit'),
  binding: new ProfileEditBinding(),
};
export const changePhoneRoute: RouteModule = {
  Page: placeholderPage('/change-phone'),
  binding: new ChangePhoneBinding(),
};
export const notificationRoute: RouteModule = {
  Page: NotificationSettingsPage,
  binding: new NotificationSettingsBinding(),
};
export const languageRoute: RouteModule = { Page: LanguagePage, binding: new LanguageBinding() };
export const feedbackRoute: RouteModule = {
  Page: FeedbackPage,
  binding: new FeedbackBinding(),
};
export const changeUsernameRoute: RouteModule = {
  Page: ChangeUsernamePage,
  binding: new ChangeUsernameBinding(),
};
export const versionUpdateRoute: RouteModule = {
  Page: VersionUpdatePage,
  binding: new VersionUpdateBinding(),
};
export const feedbackDetailRoute: RouteModule = {
  Page: FeedbackDetailPage,
  binding: new FeedbackDetailBinding(),
};
