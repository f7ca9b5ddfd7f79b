/** The message ring shipped with the app. */
export const RING_SOURCE = 'assets/audio/message_ring.wav';
