/** The device's cameras, each with the direction its lens faces. */

export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  id: string;
  name: string;
  lensDirection: LensDirection;
}

/** The lens direction that a browser tells through the facing modes or, failing that, the device label. */
export function lensDirectionOf(label: string, facingModes: readonly string[] = []): LensDirection {
  if (facingModes.includes('user')) return 'front';
  if (facingModes.includes('environment')) return 'back';
  const text = label.toLowerCase();
  if (/front|user|facetime|selfie/.test(text)) return 'front';
  if (/back|rear|environment/.test(text)) return 'back';
  return 'external';
}

/** The first camera facing back, else the first camera; undefined when there is none. */
export function preferredCamera(cameras: readonly CameraDescription[]): CameraDescription | undefined {
  return cameras.find((camera) => camera.lensDirection === 'back') ?? cameras[0];
}

/** The camera that switching to the other side opens: front when the current one faces back, otherwise back. */
export function switchTarget(
  cameras: readonly CameraDescription[],
  current: LensDirection,
): { direction: LensDirection; camera: CameraDescription | undefined } {
  const direction: LensDirection = current === 'back' ? 'front' : 'back';
  return { direction, camera: cameras.find((camera) => camera.lensDirection === direction) };
}

/**
 * Lists the cameras. Browsers hide device labels until the page has been granted the camera once, so the
 * directions are read from the devices' capabilities where the browser offers them.
 */
export async function availableCameras(): Promise<CameraDescription[]> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.enumerateDevices) return [];
  const devices = await navigator.mediaDevices.enumerateDevices();
  return devices
    .filter((device) => device.kind === 'videoinput')
    .map((device, index) => {
      const capabilities = (
        device as MediaDeviceInfo & { getCapabilities?: () => MediaTrackCapabilities }
      ).getCapabilities?.();
      return {
        id: device.deviceId,
        name: device.label || `camera ${index}`,
        lensDirection: lensDirectionOf(device.label, capabilities?.facingMode ?? []),
      };
    });
}
