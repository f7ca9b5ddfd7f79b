import { describe, expect, it, vi } from 'vitest';
import { NativePermissions, type NativePermissionPlugins } from './nativePermissions';

type State = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

function plugins(state: State) {
  const notifications = {
    checkPermissions: vi.fn(() => Promise.resolve({ display: state })),
    requestPermissions: vi.fn(() => Promise.resolve({ display: state })),
  };
  const geolocation = {
    checkPermissions: vi.fn(() => Promise.resolve({ location: state })),
    requestPermissions: vi.fn(() => Promise.resolve({ location: state })),
  };
  const openMedia = vi.fn(() => Promise.resolve('granted' as const));
  const set: NativePermissionPlugins = {
    notifications: () => Promise.resolve(notifications),
    geolocation: () => Promise.resolve(geolocation),
    openMedia,
  };
  return { set, notifications, geolocation, openMedia };
}

describe('NativePermissions', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
  ] as const)('reads Android’s "%s" as %s for notifications and location', async (state, status) => {
    const { set } = plugins(state);
    const facility = new NativePermissions(set);
    for (const kind of ['notification', 'location'] as const) {
      expect(await facility.status(kind)).toBe(status);
      expect(await facility.request(kind)).toBe(status);
    }
  });

  it('asks for the camera and the microphone by opening them; pictures and files need nothing', async () => {
    const { set, openMedia, notifications } = plugins('prompt');
    const facility = new NativePermissions(set);
    expect(await facility.request('camera')).toBe('granted');
    expect(await facility.request('microphone')).toBe('granted');
    expect(openMedia.mock.calls).toEqual([[{ video: true }], [{ audio: true }]]);
    expect(await facility.request('photos')).toBe('granted');
    expect(notifications.requestPermissions).not.toHaveBeenCalled();
    expect(facility.canOpenAppSettings).toBe(false);
  });
});
