/** Reading the story fields of request bodies. */

import { HttpRefusal } from './auth';

/** The most users a story may be restricted to. */
export const MAX_VISIBLE_USERS = 500;

/** The "visibility" of a request body: 0, 1 or 2, else refused. */
export function visibilityOf(body: Record<string, unknown>, fallback?: number): number {
  const visibility = body.visibility ?? fallback;
  if (visibility !== 0 && visibility !== 1 && visibility !== 2)
    throw new HttpRefusal(400, '参数格式错误: visibility');
  return visibility;
}

/** The "visible_user_ids" of a request body as texts without repeats; a list of another kind is refused. */
export function visibleUserIdsOf(body: Record<string, unknown>): string[] {
  const rawIds = body.visible_user_ids ?? [];
  if (
    !Array.isArray(rawIds) ||
    rawIds.length > MAX_VISIBLE_USERS ||
    !rawIds.every((id) => typeof id === 'string' || typeof id === 'number')
  )
    throw new HttpRefusal(400, '参数格式错误: visible_user_ids');
  return [...new Set(rawIds.map(String))];
}
