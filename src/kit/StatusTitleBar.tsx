/** A title bar that also covers the status bar: leading, middle and trailing views in one row. */

import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { log } from '../core/log';
import { w } from '../core/screen';
import { currentTheme } from '../core/theme/themeState';
import { cssColor } from '../core/theme/colors';
import { setStatusBarStyle } from '../platform/shell/shell';
import './components.css';

export interface StatusTitleBarProps {
  /** Pixels, below the status bar. */
  height: number;
  leading?: ReactNode;
  middle?: ReactNode;
  trailing?: ReactNode;
  /** CSS colour in "#RRGGBB" or "rgb()" form; the card colour (white in the light theme) when absent. */
  background?: string;
}

/** Relative luminance below one half counts as dark. */
export function isDarkColor(color: string): boolean {
  const hex = /^#([0-9a-f]{6})/i.exec(color)?.[1];
  const channels = hex
    ? [0, 2, 4].map((at) => Number.parseInt(hex.slice(at, at + 2), 16))
    : (/rgba?\(([^)]+)\)/i.exec(color)?.[1].split(',').slice(0, 3).map(Number) ?? [255, 255, 255]);
  const [red, green, blue] = channels.map((value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue < 0.5;
}

export const StatusTitleBar = observer(function StatusTitleBar({
  height,
  leading,
  middle,
  trailing,
  background,
}: StatusTitleBarProps) {
  const theme = currentTheme();
  const fill = background ?? cssColor(theme.colors.card);
  const icons = theme.topBar.statusBarIcons ?? (isDarkColor(fill) ? 'light' : 'dark');
  useEffect(() => {
    setStatusBarStyle(icons).catch((error: unknown) => log('StatusTitleBar', '状态栏样式设置失败', error));
  }, [icons]);
  return (
    <header className="kit-status-bar" style={{ background: fill }}>
      <div className="kit-status-bar__row" style={{ height, padding: `0 ${w(8)}` }}>
        <div className="kit-status-bar__leading">{leading}</div>
        <div className="kit-status-bar__middle">{middle}</div>
        <div className="kit-status-bar__trailing">{trailing}</div>
      </div>
    </header>
  );
});
