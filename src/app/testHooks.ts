/** Browser tests reach the navigator and registry through `window.__zorvani` (test builds only). */

import { chatPageTags, chatSetupTags, newChatTag } from '../features/chat/chatTags';
import { QaQuestion } from '../features/qa/QaQuestion';
import { localStore } from '../core/store/LocalStore';
import { currentLocale } from '../core/i18n/localeState';
import { loadTables, switchLocale, tr } from '../core/i18n/translations';
import { routeNavigator } from '../core/navigation/routeNavigator';
import { registry } from '../core/registry';

/** Published once the whole route table is known, so tests see every route by name. */
export async function exposeTestHooks(): Promise<void> {
  await routeNavigator.loadRoutes();
  Object.assign(window, {
    __zorvani: {
      navigator: routeNavigator,
      registry,
      localStore,
      currentLocale,
      updateLocale: switchLocale,
      /** The text once the current language's table has loaded. */
      tr: (key: string) => loadTables().then(() => tr(key)),
      QaQuestion,
      chatPageTags,
      chatSetupTags,
      newChatTag,
      // Loaded on demand, so the kit's overlays stay out of the start-up bundle.
      kit: () => import('../kit/kitTestHooks').then((module) => module.kitTestHooks),
      messages: () =>
        import('../features/messaging').then((module) => ({
          openHiddenConversations: module.openHiddenConversations,
          rowRenders: module.rowRenders,
          openReceivedNotesList: module.openReceivedNotesList,
          MessagesController: module.MessagesController,
        })),
      membership: () =>
        import('../features/membership').then((module) => ({
          openMessagesPaymentSheet: module.openMessagesPaymentSheet,
        })),
      search: () =>
        import('../features/messaging/contacts/GlobalSearchController').then((module) => ({
          GlobalSearchController: module.GlobalSearchController,
        })),
      stories: () =>
        import('../features/stories').then((module) => ({ openUserProfileCard: module.openUserProfileCard })),
      storyActions: () => import('./storyActionsTestHooks').then((module) => module.storyActionsTestHooks),
      home: () => import('../features/home').then((module) => ({ HomeController: module.HomeController })),
      im: () => import('./imTestHooks').then((module) => module.imTestHooks),
      qa: () => import('../features/qa/detail/qaTestHooks').then((module) => module.qaTestHooks),
      session: () => import('./sessionTestHooks').then((module) => module.sessionTestHooks),
      http: () =>
        Promise.all([import('../services/http/apiClient'), import('../services/http/ApiUrls')]).then(
          ([client, urls]) => ({ apiClient: client.apiClient, ApiUrls: urls.ApiUrls }),
        ),
    },
  });
}
