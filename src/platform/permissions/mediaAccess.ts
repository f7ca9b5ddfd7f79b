/**
 * Asks for the camera or the microphone by opening it once and closing it again. A refusal by the user (or a
 * browser's stored refusal) is final; any other failure (no such device) can be tried again.
 */

import type { PermissionStatus } from './permissionTypes';

export async function mediaAccess(constraints: MediaStreamConstraints): Promise<PermissionStatus> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia(constraints);
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    return error instanceof DOMException && error.name === 'NotAllowedError' ? 'permanentlyDenied' : 'denied';
  }
}
