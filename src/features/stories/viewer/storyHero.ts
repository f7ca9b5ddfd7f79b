/** Where a story's grid tile is on screen, for the flight into and out of the viewer. */

import { heroSource, type Rect } from '../../../kit/media/heroFlight';

/** The tile tagged "story_media_<id>" (the profile grid) or the story cell of that id (the profile pages). */
export function storyTileRect(storyId: string, root: ParentNode = document): Rect | undefined {
  if (!storyId) return undefined;
  const tagged = heroSource(`story_media_${storyId}`, root);
  if (tagged) return tagged;
  const cell = root.querySelector(`.kit-story-cell[data-story-id="${CSS.escape(storyId)}"]`);
  const rect = cell?.getBoundingClientRect();
  if (!rect || rect.width <= 0 || rect.height <= 0) return undefined;
  return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
}
