/**
 * Checks over a whole parsed body (or IM frame), each made without recursion so that a hostile body cannot
 * exhaust the stack: how deep it nests, and whether every text in it is well-formed Unicode.
 */

export const MAX_BODY_DEPTH = 32;

/** True when `value` nests objects or arrays deeper than `limit` levels. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: Array<[unknown, number]> = [[value, 1]];
  while (pending.length > 0) {
    const [current, depth] = pending.pop()!;
    if (typeof current !== 'object' || current === null) continue;
    // Raw bytes (an upload) hold no nesting; walking them would visit every byte.
    if (ArrayBuffer.isView(current)) continue;
    if (depth > limit) return true;
    for (const child of Object.values(current)) pending.push([child, depth + 1]);
  }
  return false;
}

/** A surrogate without its partner: text that no encoding can carry. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** True when a text anywhere in `value` (a member's name included) holds a lone surrogate. */
export function holdsIllFormedText(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const current = pending.pop();
    if (typeof current === 'string') {
      if (LONE_SURROGATE.test(current)) return true;
      continue;
    }
    if (typeof current !== 'object' || current === null || ArrayBuffer.isView(current)) continue;
    for (const [key, child] of Object.entries(current)) {
      if (LONE_SURROGATE.test(key)) return true;
      pending.push(child);
    }
  }
  return false;
}
