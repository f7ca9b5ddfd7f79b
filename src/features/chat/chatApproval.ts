/** The approval and follow dialogs of a chat, on the chat page's own controller. */

import { showCenterToast } from '../../core/feedback/overlayMessages';
import { tr, trParams } from '../../core/i18n/translations';
import { errorText } from '../../core/log';
import { showConfirmDialog } from '../../kit/dialogs';
import type { ChatLogic } from './ChatLogic';

export interface ApprovalUi {
  confirm: (message: string, title: string) => Promise<boolean | null>;
  toast: (text: string) => void;
}

const defaultUi: ApprovalUi = {
  confirm: (message, title) => showConfirmDialog(message, { title }),
  toast: showCenterToast,
};

/** The approval tab's tap: approve, or withdraw an approval, after the user confirmed. */
export async function toggleApproval(logic: ChatLogic, ui: ApprovalUi = defaultUi): Promise<boolean> {
  logic.unfocusInput();
  const approving = !logic.isApproved;
  const answer = approving
    ? await ui.confirm(tr('safety_approval_content'), tr('safety_tip_title'))
    : await ui.confirm(tr('cancel_approval_content'), tr('tip'));
  // The flag is read again: an answer given after it changed does nothing.
  if (answer !== true || logic.isApproved !== !approving) return false;
  try {
    const done = await logic.requestApproval(approving);
    if (!done) ui.toast(tr(approving ? 'chat_approve_failed' : 'chat_withdraw_failed'));
    return done;
  } catch (error) {
    ui.toast(`${tr(approving ? 'chat_approve_failed' : 'chat_withdraw_failed')} ${errorText(error)}`);
    return false;
  }
}

/** The follow tab's tap: asks, follows, and takes the request off the conversation. */
export async function confirmFollow(logic: ChatLogic, ui: ApprovalUi = defaultUi): Promise<boolean> {
  logic.unfocusInput();
  const answer = await ui.confirm(
    trParams('dialog_follow_content', { name: logic.nickname }),
    tr('dialog_follow_title'),
  );
  if (answer !== true) return false;
  try {
    const done = await logic.followPeer();
    ui.toast(tr(done ? 'chat_follow_done' : 'chat_follow_failed'));
    return done;
  } catch (error) {
    ui.toast(`${tr('chat_follow_error')}${errorText(error)}`);
    return false;
  }
}
