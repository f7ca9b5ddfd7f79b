/** The app's 30 named routes, in their fixed order; "/splash" is shown first. */

import type { RouteDef } from '../../core/navigation/types';
import { INITIAL_ROUTE, route, splashRouteDef } from './routeDef';

export { INITIAL_ROUTE };

// Each feature is one lazily loaded chunk; the splash route ships with the app core.
const auth = () => import('../../features/auth/routes');
const home = () => import('../../features/home/routes');
const qa = () => import('../../features/qa/routes');
const profile = () => import('../../features/profile/routes');
const settings = () => import('../../features/settings/routes');
const feedback = () => import('../../features/feedback/routes');
const stories = () => import('../../features/stories/routes');
const membership = () => import('../../features/membership/routes');
const contacts = () => import('../../features/messaging/contacts/routes');
const chat = () => import('../../features/chat/routes');
const notes = () => import('../../features/messaging/notes/routes');

let pages: readonly RouteDef[] | undefined;

export const AppRoutes = {
  get pages(): readonly RouteDef[] {
    pages ??= Object.freeze([
      route('/welcome', () => auth().then((m) => m.welcomeRoute), { transition: 'fade', duration: 200 }),
      splashRouteDef,
      route('/login', () => auth().then((m) => m.loginRoute)),
      route('/home', () => home().then((m) => m.homeRoute)),
      route('/qa-create', () => import('../../features/qa/create/createRoute').then((m) => m.qaCreateRoute)),
      route('/qa-detail', () => qa().then((m) => m.qaDetailRoute)),
      route('/qa', () => qa().then((m) => m.qaMainRoute)),
      route('/about-us', () => settings().then((m) => m.aboutUsRoute)),
      route('/profile-edit', () => profile().then((m) => m.profileEditRoute)),
      route('/stories', () => stories().then((m) => m.storiesRoute)),
      route('/member-center', () => membership().then((m) => m.memberCenterRoute)),
      route('/friend-list', () => contacts().then((m) => m.friendListRoute)),
      route('/blacklist', () => contacts().then((m) => m.blacklistRoute)),
      route('/change-password', () => auth().then((m) => m.changePasswordRoute)),
      route('/change-phone', () => profile().then((m) => m.changePhoneRoute)),
      route('/notification', () => settings().then((m) => m.notificationRoute)),
      route('/language', () => settings().then((m) => m.languageRoute)),
      route('/feedback', () => feedback().then((m) => m.feedbackRoute)),
      route('/change-username', () => settings().then((m) => m.changeUsernameRoute)),
      route('/version-update', () => settings().then((m) => m.versionUpdateRoute)),
      route('/feedback-detail', () => feedback().then((m) => m.feedbackDetailRoute)),
      route('/chat-theme', () => chat().then((m) => m.chatThemeRoute)),
      // Several chats can be open at once.
      route('/chat', () => chat().then((m) => m.chatRoute), { preventDuplicates: false }),
      route('/chat_setup', () => chat().then((m) => m.chatSetupRoute)),
      route('/global_search', () => contacts().then((m) => m.globalSearchRoute)),
      route('/register', () => auth().then((m) => m.registerRoute)),
      route('/send-first', () => notes().then((m) => m.sendFirstRoute)),
      route('/set_self_info', () => auth().then((m) => m.setSelfInfoRoute)),
      route('/forgot-password', () => auth().then((m) => m.forgotPasswordRoute)),
      route('/forgot-password-second', () => auth().then((m) => m.forgotPasswordSecondRoute)),
    ]);
    return pages;
  },
};
