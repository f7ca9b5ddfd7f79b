/** The page of "/home": three screens under a bottom tab bar, and the screen lock over them. */

import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState, type ComponentType } from 'react';
import type { IconType } from 'react-icons';
import { MdForum, MdHome, MdMail } from 'react-icons/md';
import { tr } from '../../core/i18n/translations';
import { h, r, w } from '../../core/screen';
import { useController } from '../../core/useController';
import { MessagesController } from '../messaging';
import { safeAreaInsets } from '../../kit/safeArea';
import { useBackHeld } from '../../kit/useBackCloses';
import { HomeController, HomeTab } from './HomeController';
import { ScreenLockKeypad } from './ScreenLockKeypad';
import { MessagesView, MyPageScreen, QAMainScreen } from './HomeTabScreens';
import './home.css';

interface TabDef {
  index: number;
  labelKey: string;
  Icon: IconType;
  Screen: ComponentType;
  /** The red dot's flag, when the tab has one. */
  dot?: (home: HomeController) => boolean;
}

const TABS: readonly TabDef[] = [
  { index: HomeTab.qa, labelKey: 'qa_title', Icon: MdForum, Screen: QAMainScreen, dot: (home) => home.qaDot },
  // The conversation list shows its own unread counts; its tab has no dot.
  { index: HomeTab.messages, labelKey: 'message', Icon: MdMail, Screen: MessagesView },
  {
    index: HomeTab.mine,
    labelKey: 'mine',
    Icon: MdHome,
    Screen: MyPageScreen,
    dot: (home) => home.ownPageDot,
  },
];

/** A red dot over a tab's icon; it reads its own flag, so a change redraws only the dot. */
const TabDot = observer(function TabDot({
  home,
  flag,
}: {
  home: HomeController;
  flag: (home: HomeController) => boolean;
}) {
  if (!flag(home)) return null;
  // 5 below the item's top and 40 from its right edge, shifted 2 right and 2 up: 3 and 38.
  return (
    <span
      className="home-tabs__dot"
      data-testid="tab-dot"
      style={{ width: w(7), height: w(7), top: h(3), right: w(38) }}
    />
  );
});

const TabBarItem = observer(function TabBarItem({
  home,
  tab,
  onPress,
}: {
  home: HomeController;
  tab: TabDef;
  onPress: (index: number) => void;
}) {
  const active = home.tabIndex === tab.index;
  const { Icon } = tab;
  return (
    <button
      type="button"
      role="tab"
      id={`home-tab-${tab.index}`}
      aria-selected={active}
      aria-controls={`home-panel-${tab.index}`}
      className={`home-tabs__item${active ? ' home-tabs__item--active' : ''}`}
      onClick={() => onPress(tab.index)}
    >
      <span className="home-tabs__icon">
        <Icon size={w(28)} aria-hidden />
        {tab.dot && <TabDot home={home} flag={tab.dot} />}
      </span>
      <span className="home-tabs__label">{tr(tab.labelKey)}</span>
    </button>
  );
});

const ScreenLockLayer = observer(function ScreenLockLayer({ home }: { home: HomeController }) {
  // The keypad stays against the back button, and so does what lies under it.
  useBackHeld('/home', home.screenLockShown);
  if (!home.screenLockShown) return null;
  return (
    <ScreenLockKeypad
      lock={home.lock}
      onEntry={(entry) => home.submitPasscode(entry)}
      onBiometric={() => void home.lock.unlockWithBiometrics()}
      onCancel={() => void home.signOutFromLock()}
    />
  );
});

export const HomePage = observer(function HomePage() {
  const home = useController(HomeController);
  const messages = useController(MessagesController);
  // The paper-note input reads the bottom inset when it starts; it follows every build of the page.
  useLayoutEffect(() => {
    home.bottomInset = safeAreaInsets().bottom;
  });
  // A tab's screen is built when it is first shown and then kept, so that it keeps its state.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([home.tabIndex]));
  const onPress = (index: number) => {
    if (!home.selectTab(index)) return;
    setVisited((shown) => (shown.has(index) ? shown : new Set([...shown, index])));
    messages.hideNotePanels();
  };
  return (
    <main className="home-page">
      {TABS.map(({ index, Screen }) => (
        <section
          key={index}
          id={`home-panel-${index}`}
          role="tabpanel"
          aria-labelledby={`home-tab-${index}`}
          className="home-page__panel"
          hidden={home.tabIndex !== index}
        >
          {visited.has(index) && <Screen />}
        </section>
      ))}
      <nav className="home-tabs" role="tablist" style={{ padding: r(5) }}>
        {TABS.map((tab) => (
          <TabBarItem key={tab.index} home={home} tab={tab} onPress={onPress} />
        ))}
      </nav>
      <ScreenLockLayer home={home} />
    </main>
  );
});
