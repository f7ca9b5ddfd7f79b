import { placeholderPage } from '../../kit/PlaceholderPage';
import type { PageProps, RouteModule } from '../../core/navigation/types';
import { useController } from '../../core/useController';
import { AboutUsPage } from './AboutUsPage';
import { FeedbackDetailPage } from './FeedbackDetailPage';
import { FeedbackPage } from './FeedbackPage';
import { LanguageController } from './LanguageController';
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

const LanguagePlaceholder = placeholderPage('/language');

function LanguageRoutePage({ args }: PageProps) {
  useController(LanguageController);
  return <LanguagePlaceholder args={args} />;
}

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
  Page: placeholderPage('/notification'),
  binding: new NotificationSettingsBinding(),
};
export const languageRoute: RouteModule = { Page: LanguageRoutePage, binding: new LanguageBinding() };
export const feedbackRoute: RouteModule = {
  Page: FeedbackPage,
  binding: new FeedbackBinding(),
};
export const changeUsernameRoute: RouteModule = {
  Page: placeholderPage('/change-username'),
  binding: new ChangeUsernameBinding(),
};
export const versionUpdateRoute: RouteModule = {
  Page: placeholderPage('/version-update'),
  binding: new VersionUpdateBinding(),
};
export const feedbackDetailRoute: RouteModule = {
  Page: FeedbackDetailPage,
  binding: new FeedbackDetailBinding(),
};
