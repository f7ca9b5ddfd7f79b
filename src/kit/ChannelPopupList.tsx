/**
 * A small list of paper-note channels floating next to an anchor, over a transparent layer that closes it.
 * It holds no state: the caller shows it and removes it again in its callbacks.
 */

import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { MdCheck } from 'react-icons/md';
import { log } from '../core/log';
import { h, heightScale, screenHeight, screenWidth, w, widthScale } from '../core/screen';
import { isDarkMode } from '../core/theme/themeState';
import {
  placeChannelPopup,
  type ChannelPopupMode,
  type ChannelPopupPlacement,
} from './channelPopupPlacement';
import { safeAreaInsets } from './safeArea';
import './components.css';

export interface ChannelPopupItem {
  id: string;
  label: string;
  count: number | null;
  selected: boolean;
  enabled?: boolean;
  /** CSS colour of the channel ("#000000" when it has none). */
  color: string;
  extra?: readonly unknown[];
}

export interface ChannelPopupListProps {
  title: string;
  items: readonly ChannelPopupItem[];
  mode: ChannelPopupMode;
  onSelect: (item: ChannelPopupItem) => void;
  onDismiss: () => void;
  anchor: RefObject<HTMLElement | null>;
  showBelowAnchor?: boolean;
  useScreenRightFallback?: boolean;
}

function measure(props: ChannelPopupListProps): ChannelPopupPlacement {
  let anchor: { top: number; height: number; width: number } | undefined;
  try {
    const element = props.anchor.current;
    const box = element?.isConnected ? element.getBoundingClientRect() : undefined;
    anchor = box && (box.width > 0 || box.height > 0) ? box : undefined;
  } catch (error) {
    log('ChannelPopupList', '锚点位置获取失败', error);
  }
  const safe = safeAreaInsets();
  return placeChannelPopup({
    anchor,
    mode: props.mode,
    hasTitle: props.title !== '',
    itemCount: props.items.length,
    showBelowAnchor: props.showBelowAnchor ?? false,
    useScreenRightFallback: props.useScreenRightFallback ?? false,
    screen: { width: screenWidth(), height: screenHeight() },
    scale: { width: widthScale(), height: heightScale() },
    safeArea: { top: safe.top, bottom: safe.bottom },
  });
}

export const ChannelPopupList = observer(function ChannelPopupList(props: ChannelPopupListProps) {
  const { title, items, mode, onSelect, onDismiss } = props;
  const [placement, setPlacement] = useState<ChannelPopupPlacement | undefined>(undefined);
  const list = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => setPlacement(measure(props)), [props]);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onDismiss();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [onDismiss]);

  useEffect(() => {
    if (!placement) return;
    const rows = list.current?.querySelectorAll<HTMLElement>('.kit-channel-popup__row');
    const selected = [...(rows ?? [])].find((row) => row.dataset.selected === 'true');
    (selected ?? rows?.[0])?.focus({ preventScroll: true });
  }, [placement]);

  const onLayerClick = (event: MouseEvent<HTMLDivElement>) => {
    if (!(event.target as HTMLElement).closest('.kit-channel-popup__row')) onDismiss();
  };

  const single = mode === 'singleSelect';
  const dark = isDarkMode();
  const layer = (
    <div className="kit-channel-layer" onClick={onLayerClick}>
      {placement && (
        <div
          ref={list}
          className="kit-channel-popup"
          style={{
            top: placement.top,
            right: placement.right,
            height: placement.height,
            minWidth: w(100),
            maxWidth: w(single ? 160 : 140),
            maxHeight: h(300),
            paddingTop: h(8),
            paddingBottom: h(8),
          }}
        >
          {title !== '' && (
            <div className="kit-channel-popup__title" style={{ height: h(32), padding: `0 ${w(12)}` }}>
              {title}
            </div>
          )}
          <div
            className="kit-channel-popup__rows"
            role={single ? 'listbox' : undefined}
            aria-label={title || undefined}
          >
            {items.map((item) => (
              <button
                key={item.id}
                type="button"
                className="kit-channel-popup__row"
                role={single ? 'option' : undefined}
                aria-selected={single ? item.selected : undefined}
                data-selected={item.selected ? 'true' : undefined}
                style={{ height: h(32), padding: `0 ${w(12)}` }}
                onClick={() => onSelect(item)}
              >
                {single && (
                  <span
                    className="kit-channel-popup__circle"
                    style={item.selected ? { background: item.color, borderColor: item.color } : undefined}
                    aria-hidden="true"
                  >
                    {item.selected && <MdCheck size={8} color="#FFFFFF" />}
                  </span>
                )}
                <span
                  className="kit-channel-popup__label"
                  style={{ color: dark && item.id === '1' ? 'var(--c-text-primary)' : item.color }}
                >
                  {item.label}
                </span>
                {item.count !== null && item.count > 0 && (
                  <span className="kit-channel-popup__count">{item.count > 99 ? '99+' : item.count}</span>
                )}
              </button>
            ))}
          </div>
        </div>
      )}
    </div>
  );
  return createPortal(layer, document.body);
});
