/** A row of tabs: arrow keys move between them, the selected one is underlined in the primary colour. */

import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import './components.css';

export interface TabBarTab {
  id: string;
  label: string;
  /** Drawn after the label (an unread dot, a count). */
  badge?: ReactNode;
}

export interface TabBarProps {
  tabs: readonly TabBarTab[];
  selected: string;
  onSelect: (id: string) => void;
  label?: string;
  /** Id prefix of the tab panels, so each tab names the panel it controls. */
  panelIdPrefix?: string;
}

export function TabBar({ tabs, selected, onSelect, label, panelIdPrefix }: TabBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const index = tabs.findIndex((tab) => tab.id === selected);
    const step: Record<string, number> = { ArrowRight: 1, ArrowLeft: -1 };
    let next = -1;
    if (event.key in step) next = (index + step[event.key] + tabs.length) % tabs.length;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = tabs.length - 1;
    if (next < 0) return;
    event.preventDefault();
    onSelect(tabs[next].id);
    bar.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };
  return (
    <div ref={bar} className="kit-tab-bar" role="tablist" aria-label={label} onKeyDown={onKeyDown}>
      {tabs.map((tab) => {
        const active = tab.id === selected;
        return (
          <button
            key={tab.id}
            type="button"
            role="tab"
            className="kit-tab-bar__tab"
            aria-selected={active}
            aria-controls={panelIdPrefix ? `${panelIdPrefix}-${tab.id}` : undefined}
            tabIndex={active ? 0 : -1}
            onClick={() => onSelect(tab.id)}
          >
            <span className="kit-tab-bar__label">{tab.label}</span>
            {tab.badge}
          </button>
        );
      })}
    </div>
  );
}
