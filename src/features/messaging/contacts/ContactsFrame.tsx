/** The frame of the following list and the blacklist: the grey page, its bar, and loading, list or empty. */

import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { isDarkMode } from '../../../core/theme/themeState';
import { AppTopBar } from '../../../kit/AppTopBar';
import { SpinningIndicator } from '../../../kit/SpinningIndicator';
import './contacts.css';

const LIGHT_BACKGROUND = '#e3e3e3';

export const ContactsFrame = observer(function ContactsFrame({
  title,
  actions,
  state,
  empty,
  children,
}: {
  title: string;
  actions?: ReactNode;
  state: 'loading' | 'list' | 'empty';
  /** The empty state's icon and texts. */
  empty: ReactNode;
  children: ReactNode;
}) {
  const background = isDarkMode() ? 'var(--c-background)' : LIGHT_BACKGROUND;
  return (
    <div className="contacts-page" style={{ background }}>
      <AppTopBar title={title} background={background} elevation={0} actions={actions} />
      {state === 'list' ? (
        children
      ) : (
        <div className="contacts-centre">
          {state === 'loading' ? <SpinningIndicator color="var(--c-text-secondary)" size="32px" /> : empty}
        </div>
      )}
    </div>
  );
});
