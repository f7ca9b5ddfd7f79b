/** The screens under the home page's bottom tabs: the Q&A main page, the conversation list and the my page. */

import type { ComponentType } from 'react';
import { useController } from '../../core/useController';
import { MessagesTab } from '../messaging';
import { MyPage } from '../settings';
import { QAMainPage } from '../qa';
import { HomeController } from './HomeController';

/** The my page; signing out there empties the conversations handed over at sign-in. */
function MineScreen() {
  const home = useController(HomeController);
  return <MyPage clearConversations={() => home.clearConversations()} />;
}

export const QAMainScreen: ComponentType = QAMainPage;
/** The conversation list with the paper notes. */
export const MessagesView: ComponentType = MessagesTab;
export const MyPageScreen: ComponentType = MineScreen;
