import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../core/i18n/translations';
import { isDarkMode } from '../../core/theme/themeState';
import { AppTopBar } from '../../kit/AppTopBar';

const LIGHT_BACKGROUND = '#e3e3e3';

/** The page of hidden conversations: a plain top bar over the list it is given. */
export const HiddenChatsPage = observer(function HiddenChatsPage({ children }: { children?: ReactNode }) {
  const background = isDarkMode() ? 'var(--c-background)' : LIGHT_BACKGROUND;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background }}>
      <AppTopBar title={tr('hide_ppl')} elevation={0} background={background} />
      <div style={{ flex: 1, overflowY: 'auto' }}>{children}</div>
    </div>
  );
});
