/** The standard top bar: back button, title, actions at the end. */

import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { routeNavigator } from '../core/navigation/routeNavigator';
import { w } from '../core/screen';
import { kitText } from './kitTexts';
import { css, titleTextStyle } from '../core/theme/textStyles';
import './topBar.css';

export interface AppTopBarProps {
  title: string;
  /** Runs instead of closing the current route. */
  onBack?: () => void;
  /** False where there is nothing to go back to (a page at the bottom of the stack): no back button. */
  showBack?: boolean;
  actions?: ReactNode;
  /** CSS colour; the card colour (white in the light theme) when absent. */
  background?: string;
  /** Shadow depth in pixels; 0.5 when absent. */
  elevation?: number;
  /** Pixels; 56 when absent. */
  height?: number;
}

export const TOP_BAR_HEIGHT = 56;

export const AppTopBar = observer(function AppTopBar({
  title,
  onBack,
  showBack = true,
  actions,
  background = 'var(--c-card)',
  elevation = 0.5,
  height = TOP_BAR_HEIGHT,
}: AppTopBarProps) {
  const back = () => {
    if (onBack) onBack();
    else if (routeNavigator.canGoBack()) void routeNavigator.back();
  };
  return (
    <header
      className={showBack ? 'kit-top-bar' : 'kit-top-bar kit-top-bar--no-back'}
      style={{
        background,
        height,
        boxShadow: elevation > 0 ? `0 ${elevation}px ${elevation * 2}px rgba(0, 0, 0, 0.2)` : 'none',
      }}
    >
      {showBack && (
        <button type="button" className="kit-top-bar__back" aria-label={kitText('back')} onClick={back}>
          {/* Material "arrow_back_ios", drawn here so that the icon set stays out of the start-up code (the
              route error page uses this bar); mirrored in right-to-left layouts. */}
          <svg
            className="kit-mirror-rtl"
            viewBox="0 0 24 24"
            fill="currentColor"
            style={{ width: w(22), height: w(22) }}
            aria-hidden="true"
          >
            <path d="M11.67 3.87 9.9 2.1 0 12l9.9 9.9 1.77-1.77L3.54 12z" />
          </svg>
        </button>
      )}
      <h1 className="kit-top-bar__title" style={{ ...css(titleTextStyle()), margin: 0 }}>
        {title}
      </h1>
      {actions && <div className="kit-top-bar__actions">{actions}</div>}
    </header>
  );
});
