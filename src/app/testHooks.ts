/** Browser tests reach the navigator and registry through `window.__zorvani` (test builds only). */

import { chatPageTags, chatSetupTags, newChatTag } from '../features/chat/chatTags';
import { QuestionModel } from '../features/qa/QuestionModel';
import { localStore } from '../kit/LocalStore';
import { currentLocale, updateLocale } from './i18n/locale';
import { tr } from './i18n/translations';
import { navigator } from './navigation';
import { registry } from './registry';

export function exposeTestHooks(): void {
  Object.assign(window, {
    __zorvani: {
      navigator,
      registry,
      localStore,
      currentLocale,
      updateLocale,
      tr,
      QuestionModel,
      chatPageTags,
      chatSetupTags,
      newChatTag,
      // Loaded on demand, so the kit's overlays stay out of the start-up bundle.
      kit: () => import('../kit/kitTestHooks').then((module) => module.kitTestHooks),
    },
  });
}
