/*
 * Pairs each settings page with the binding that registers its controller, in the form the
 * navigation code takes. The binding objects are created once, when this module loads; their
 * controllers are not, because `dependencies()` merely registers factories.
 */
import type { RouteModule } from '../../core/navigation/types';
import { AboutUsPage } from './AboutUsPage';
import { ChangeUsernamePage } from './ChangeUsernamePage';
import { LanguagePage } from './LanguagePage';
import { NotificationSettingsPage } from './NotificationSettingsPage';
import { VersionUpdatePage } from './VersionUpdatePage';
import {
  ChangeUsernameBinding,
  LanguageBinding,
  NotificationSettingsBinding,
  VersionUpdateBinding,
} from './settingsBindings';

/**
 * This page has no binding, so its route registers no controller.
 */
export const aboutUsRoute: RouteModule = { Page: AboutUsPage };
export const notificationRoute: RouteModule = {
  Page: NotificationSettingsPage,
  binding: new NotificationSettingsBinding(),
};
export const languageRoute: RouteModule = { Page: LanguagePage, binding: new LanguageBinding() };
export const changeUsernameRoute: RouteModule = {
  Page: ChangeUsernamePage,
  binding: new ChangeUsernameBinding(),
};
export const versionUpdateRoute: RouteModule = {
  Page: VersionUpdatePage,
  binding: new VersionUpdateBinding(),
};
