/** The viewer's more menu under its button: "report", and "delete" on the signed-in user's own story. */

import { useLayoutEffect, useRef, useState } from 'react';
import { MdDeleteOutline, MdOutlineFlag } from 'react-icons/md';
import { tr } from '../../../core/i18n/translations';
import type { StoryViewerHost } from '../viewer/storyViewerHost';
import './storyActions.css';

export type MoreMenuItem = 'report' | 'delete';

/** The items of the menu for the current story, in their order. */
export function moreMenuItems(host: StoryViewerHost): MoreMenuItem[] {
  if (host.variant === 'user') return ['report'];
  const me = host.comments.feed.im.currentUser?.userID ?? '';
  const author = host.currentStory?.userId ?? '';
  return me !== '' && author === me ? ['report', 'delete'] : ['report'];
}

/** Keeps a menu of `width` inside the layer, 8 px from its sides, starting at the button's left edge. */
export function moreMenuLeft(buttonLeft: number, width: number, layerWidth: number): number {
  return Math.max(8, Math.min(buttonLeft, layerWidth - width - 8));
}

export function StoryMoreMenu({
  anchor,
  items,
  onChoose,
}: {
  anchor: HTMLElement;
  items: readonly MoreMenuItem[];
  onChoose: (item: MoreMenuItem) => void;
}) {
  const menu = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number } | undefined>(undefined);

  useLayoutEffect(() => {
    const element = menu.current;
    const layer = element?.parentElement;
    if (!element || !layer) return;
    const button = anchor.getBoundingClientRect();
    const box = layer.getBoundingClientRect();
    setPlace({
      left: moreMenuLeft(button.left - box.left, element.offsetWidth, box.width),
      top: button.bottom - box.top,
    });
  }, [anchor]);

  return (
    <div
      ref={menu}
      className="story-more-menu"
      role="menu"
      style={{
        left: place?.left ?? 0,
        top: place?.top ?? 0,
        visibility: place ? 'visible' : 'hidden',
      }}
    >
      {items.map((item) => (
        <button
          key={item}
          type="button"
          role="menuitem"
          className={`story-more-menu__item story-more-menu__item--${item}`}
          onClick={() => onChoose(item)}
        >
          {item === 'report' ? <MdOutlineFlag aria-hidden="true" /> : <MdDeleteOutline aria-hidden="true" />}
          <span>{tr(item)}</span>
        </button>
      ))}
    </div>
  );
}
