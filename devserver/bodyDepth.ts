/** How deep a request body nests, measured without recursion so that a hostile body cannot exhaust the stack. */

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
