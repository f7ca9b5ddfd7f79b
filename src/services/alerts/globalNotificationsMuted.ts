/** The IM receive option under which messages arrive without any alert. */
export const RECEIVE_WITHOUT_NOTIFICATION = 2;

/** True when the signed-in user receives every message without notification; false without an IM side. */
export function globalNotificationsMuted(
  im: { currentUser(): { global_recv_msg_opt?: number } | undefined } | undefined,
): boolean {
  return im?.currentUser()?.global_recv_msg_opt === RECEIVE_WITHOUT_NOTIFICATION;
}
