/**
 * The screens under the home page's bottom tabs: the Q&A main page and the conversation list of their
 * features; the own page comes with its feature, until then it shows a plain screen named after it.
 */

import type { ComponentType } from 'react';
import { tr } from '../../core/i18n/translations';
import { MessagesTab } from '../messaging';
import { QAMainPage } from '../qa';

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

export const QAMainScreen: ComponentType = QAMainPage;
/** The conversation list with the paper notes. */
export const MessagesView: ComponentType = MessagesTab;
export const OwnPageScreen = tabScreen('mine', 'mine');
