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

/**
 * Who a story is for, as publishing and a later change both read it: the visibility and, with 2, the users it
 * is restricted to (at least one, each an existing user); other visibilities keep no list.
 */
export function audienceOf(
  body: Record<string, unknown>,
  isUser: (id: string) => boolean,
  fallback?: number,
): { visibility: number; ids: string[] } {
  const visibility = visibilityOf(body, fallback);
  const requested = visibleUserIdsOf(body);
  if (visibility !== 2) return { visibility, ids: [] };
  if (requested.length === 0) throw new HttpRefusal(400, '请选择可见用户');
  if (!requested.every(isUser)) throw new HttpRefusal(400, '可见用户不存在');
  return { visibility, ids: requested };
}
