/** The youth-mode switch: a parent turns it on with a new four-digit passcode, and off only with that passcode. */

import { tr } from '../../core/i18n/translations';
import { showErrorMessage } from '../../core/feedback/overlayMessages';
import { localStore, StoreKeys, type LocalStore } from '../../core/store/LocalStore';
import { showConfirmDialog } from '../../kit/dialogs';
import { showParentPasscodeDialog } from '../../kit/ParentPasscodeDialog';
import type { MyPageController } from '../stories';
import { checkPasscode } from '../../core/store/passcodes';

/**
 * Each member is optional, and what is left out falls back to the app's own store, dialogs and
 * error message. A null from `askPasscode` ends the switch with nothing changed.
 */
export interface YouthModeDependencies {
  store?: LocalStore;
  confirm?: (message: string, title: string) => Promise<boolean | null>;
  askPasscode?: (title: string, confirmText: string) => Promise<string | null>;
  errorNotice?: (text: string) => void;
}

const confirmDefault = (message: string, title: string) => showConfirmDialog(message, { title });

/** The switch moved on. Stores only the passcode's one-way form. */
export async function switchYouthModeOn(
  page: Pick<MyPageController, 'setYouthModeOn' | 'setYouthMode'>,
  deps: YouthModeDependencies = {},
): Promise<boolean> {
  const confirmed = await (deps.confirm ?? confirmDefault)(tr('teen_mode_confirm_desc'), tr('tip'));
  // Compared with true because the dialog can also answer null; null and false both stop here,
  // before a passcode is asked for.
  if (confirmed !== true) return false;
  const digits = await (deps.askPasscode ?? showParentPasscodeDialog)(
    tr('parent_passcode_set_title'),
    tr('youth_mode_turn_on'),
  );
  if (digits === null) return false;
  void (deps.store ?? localStore).writePasscode(StoreKeys.childPassword, digits);
  page.setYouthModeOn(true);
  // The line above sets only the controller's switch. This one writes `teenMode` 1 into the
  // signed-in user's record and refreshes the controller's mirror of it.
  page.setYouthMode(1);
  return true;
}

/** The switch moved off: only the stored passcode turns the mode off. */
export async function switchYouthModeOff(
  page: Pick<MyPageController, 'setYouthModeOn' | 'setYouthMode'>,
  deps: YouthModeDependencies = {},
): Promise<boolean> {
  const digits = await (deps.askPasscode ?? showParentPasscodeDialog)(
    tr('parent_passcode_verify_title'),
    tr('youth_mode_turn_off'),
  );
  if (digits === null) return false;
  const store = deps.store ?? localStore;
  // The check comes before any change, so a wrong passcode leaves the stored entry and both flags
  // as they were.
  if (!(await checkPasscode(store, StoreKeys.childPassword, digits))) {
    (deps.errorNotice ?? showErrorMessage)(tr('youth_mode_wrong_passcode'));
    return false;
  }
  page.setYouthMode(0);
  page.setYouthModeOn(false);
  // `MyPageController.start` reads a non-empty entry under this key as youth mode on, so an entry
  // left here would bring the mode back at the next start.
  await store.remove(StoreKeys.childPassword);
  return true;
}
