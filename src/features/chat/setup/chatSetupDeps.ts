/** The settings page's ties to the app: the IM library, the back end, dialogs, the navigator, the lists. */

import { createElement } from 'react';
import { registry } from '../../../core/registry';
import { routeNavigator } from '../../../core/navigation/routeNavigator';
import { showCenterToast, showErrorMessage } from '../../../core/feedback/overlayMessages';
import { apiPost } from '../../../services/http/apiPost';
import { ApiUrls } from '../../../services/http/ApiUrls';
import { authRequestOptions } from '../../../services/http/authRequestOptions';
import type { ImController } from '../../../services/im/ImController';
import { submitReport } from '../../../services/reports/submitReport';
import { showConfirmDialog } from '../../../kit/dialogs';
import { openModal } from '../../../kit/ModalStack';
import { BlacklistController, FriendListController } from '../../messaging';
import type { ChatSetupDeps } from './ChatSetupLogic';
import { RemarkDialog } from '../views/ChatSetupDialogs';

export function chatSetupDeps(im: ImController): ChatSetupDeps {
  const sdk = () => im.im;
  return {
    im: {
      addBlacklist: (userID) => sdk().addBlacklist(userID),
      removeBlacklist: (userID) => sdk().removeBlacklist(userID),
      getBlacklist: () => sdk().getBlacklist(),
      clearConversationAndDeleteAllMsg: (id) => sdk().clearConversationAndDeleteAllMsg(id),
      checkFriend: (ids) => sdk().checkFriend(ids),
      updateFriends: (request) => sdk().updateFriends(request),
      setConversation: (id, request) => sdk().setConversation(id, request),
      getOneConversation: (sourceID, sessionType) => sdk().getOneConversation(sourceID, sessionType),
      get loginUserID() {
        return sdk().loginUserID;
      },
    },
    recordBlock: (blocked, userId) =>
      apiPost(blocked ? ApiUrls.block : ApiUrls.unblock, {
        data: { target_user_id: userId },
        options: authRequestOptions(),
        showErrorToast: false,
      }),
    submitReport,
    popPages: (count) => {
      for (let i = 0; i < count; i++) void routeNavigator.back();
    },
    confirm: (message, title) => showConfirmDialog(message, { title }),
    toast: showCenterToast,
    errorNotice: showErrorMessage,
    askRemark: (current) =>
      openModal<string>((close) => createElement(RemarkDialog, { initial: current, onClose: close }), {
        kind: 'dialog',
        dismissible: true,
      }),
    followingList: () => registry.maybeFind(FriendListController),
    blacklistPage: () => registry.maybeFind(BlacklistController),
  };
}
