/** The tab-shaped painting: rounded top corners and bottom corners that flare outwards. */

import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { cssColor } from '../core/theme/colors';
import { currentColorTheme } from '../core/theme/themeState';
import './components.css';

/** The closed outline on a canvas of `width` by `height`, as an SVG path. */
export function tabShapePath(width: number, height: number): string {
  const wd = width;
  const ht = height;
  return [
    'M3.5 0',
    `L${wd - 3.5} 0`,
    `Q${wd - 2} 0 ${wd - 1.5} 1.5`,
    `L${wd - 1.5} ${ht - 1.5}`,
    `Q${wd} ${ht} ${wd - 1.5} ${ht}`,
    `L1.5 ${ht}`,
    `Q0 ${ht} 1.5 ${ht - 1.5}`,
    'L1.5 1.5',
    'Q2 0 3.5 0',
    'Z',
  ].join(' ');
}

export interface TabShapeProps {
  width: number;
  height: number;
  /** White when on, the theme's primary colour when off. */
  selected?: boolean;
  children?: ReactNode;
}

export const TabShape = observer(function TabShape({
  width,
  height,
  selected = false,
  children,
}: TabShapeProps) {
  const fill = selected ? '#FFFFFF' : cssColor(currentColorTheme().primary);
  return (
    <span className="kit-tab-shape" style={{ width, height }}>
      <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
        <path d={tabShapePath(width, height)} fill={fill} />
      </svg>
      {children !== undefined && <span className="kit-tab-shape__content">{children}</span>}
    </span>
  );
});
