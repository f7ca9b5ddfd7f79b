/**
 * The screens under the home page's bottom tabs. The Q&A main page, the conversation list and the own page are
 * built by their features; until then each tab shows a plain screen named after it.
 */

import type { ComponentType } from 'react';
import { tr } from '../../core/i18n/translations';

function tabScreen(labelKey: string, name: string): ComponentType {
  function TabScreen() {
    return (
      <div className="home-tab-screen" data-tab-screen={name}>
        <h1>{tr(labelKey)}</h1>
      </div>
    );
  }
  TabScreen.displayName = `TabScreen(${name})`;
  return TabScreen;
}

export const QAMainScreen = tabScreen('qa_title', 'qa');
/** The conversation list with the paper notes. */
export const MessagesView = tabScreen('message', 'messages');
export const OwnPageScreen = tabScreen('mine', 'mine');
