import { registry } from '../../../core/registry';
import { routeNavigator } from '../../../core/navigation/routeNavigator';
import type { Binding, RouteModule } from '../../../core/navigation/types';
import { showErrorMessage, showSuccessMessage } from '../../../core/feedback/overlayMessages';
import { showToast } from '../../../core/feedback/toast';
import { unfocus } from '../../../kit/TapToUnfocus';
import { ImController } from '../../../services/im/ImController';
import { updateUserProfile } from '../../auth';
import { showGenderSelectDialog } from '../../../kit/DecisionDialogs';
import { throwNote } from './notesApi';
import { SendFirstNoteController } from './SendFirstNoteController';
import { SendFirstNotePage } from './SendFirstNotePage';

export class SendFirstNoteBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      SendFirstNoteController,
      () =>
        new SendFirstNoteController({
          im: registry.find(ImController),
          askGender: async () => (await showGenderSelectDialog()) ?? undefined,
          saveGender: (gender) => updateUserProfile({ gender }),
          throwNote,
          goToHome: () => routeNavigator.offAll('/home', { from: 'register' }),
          success: showSuccessMessage,
          error: showErrorMessage,
          toast: (text) => showToast(text),
          hideKeyboard: unfocus,
        }),
      { keepAlive: true },
    );
  }
}

export const sendFirstRoute: RouteModule = { Page: SendFirstNotePage, binding: new SendFirstNoteBinding() };
