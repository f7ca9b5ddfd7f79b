import { registry } from '../../core/registry';
import { routeNavigator } from '../../core/navigation/routeNavigator';
import { tr } from '../../core/i18n/translations';
import type { Binding, RouteModule } from '../../core/navigation/types';
import { showErrorMessage, showSuccessMessage } from '../../core/feedback/overlayMessages';
import { showToast } from '../../core/feedback/toast';
import { unfocus } from '../../kit/TapToUnfocus';
import { ImController } from '../../services/im/ImController';
import { showChoiceDialog, updateUserProfile } from '../auth';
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
          askGender: () =>
            showChoiceDialog(tr('gender_select_label'), tr('gender_immutable_tip'), [
              { label: tr('male'), value: 1 },
              { label: tr('female'), value: 2 },
            ]),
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
