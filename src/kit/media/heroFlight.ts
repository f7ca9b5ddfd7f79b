/**
 * Shared-element flights between an opener's thumbnail and the viewer's page. An opener marks each thumbnail
 * with `data-hero-tag` set to `heroTag(prefix, index)`; the viewer flies the picture out of that thumbnail's
 * place when it opens and back into it when it closes.
 */

import type { Point } from './viewerMath';

export const HERO_ATTRIBUTE = 'data-hero-tag';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Size {
  width: number;
  height: number;
}

/** The tag of item `index`: the prefix, "_" and the index. */
export function heroTag(prefix: string, index: number): string {
  return `${prefix}_${index}`;
}

/** The place of the thumbnail tagged `tag`, undefined when none is shown. */
export function heroSource(tag: string, root: ParentNode = document): Rect | undefined {
  const element = root.querySelector(`[${HERO_ATTRIBUTE}="${CSS.escape(tag)}"]`);
  const rect = element?.getBoundingClientRect();
  if (!rect || rect.width <= 0 || rect.height <= 0) return undefined;
  return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
}

/**
 * The transform of a page (centred in the screen, its picture box `box` centred in it) that lays the picture
 * over `rect`, covering it. `content` is the drag offset and scale that the page's parent applies about the
 * screen centre.
 */
export function heroTransform(
  rect: Rect,
  box: Size,
  screen: Size,
  content: { offset: Point; scale: number } = { offset: { x: 0, y: 0 }, scale: 1 },
): string {
  const cover = Math.max(rect.width / box.width, rect.height / box.height);
  const dx = (rect.x + rect.width / 2 - screen.width / 2 - content.offset.x) / content.scale;
  const dy = (rect.y + rect.height / 2 - screen.height / 2 - content.offset.y) / content.scale;
  return `translate(${dx}px, ${dy}px) scale(${cover / content.scale})`;
}
