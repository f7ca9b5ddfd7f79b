/** Ids of chat notifications. */

const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

export const isInt32 = (value: number) => Number.isInteger(value) && value >= INT32_MIN && value <= INT32_MAX;

/**
 * The id of the notification of message `seq` in `conversationId`. Sequence numbers count per conversation, so
 * the sequence alone would let one chat's notice replace another's: the id is an FNV-1a hash of both, which is
 * always inside the signed 32-bit range that Android requires.
 */
export function notificationId(conversationId: string, seq: number): number {
  const text = `${conversationId}#${seq}`;
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index++) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash | 0;
}
