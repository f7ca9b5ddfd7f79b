import { describe, expect, it, vi } from 'vitest';
import { tr } from '../../core/i18n/translations';
import { fakeLocation, testImController } from './testImController';

type Plan = Partial<
  Record<
    'serviceEnabled' | 'checkPermission' | 'requestPermission' | 'currentPosition' | 'lastKnown',
    unknown
  >
>;

function setUp(plan: Plan) {
  const location = {
    ...fakeLocation(),
    lastKnownPosition: vi.fn(() => Promise.resolve(plan.lastKnown as never)),
  };
  for (const [name, value] of Object.entries(plan)) {
    if (name === 'lastKnown') continue;
    const fn = location[name as keyof typeof location] as ReturnType<typeof vi.fn>;
    if (value instanceof Error) fn.mockRejectedValue(value);
    else fn.mockResolvedValue(value);
  }
  const showLocationDenied = vi.fn();
  const showSuccessNotice = vi.fn();
  const made = testImController({ location, ...({ showLocationDenied, showSuccessNotice } as object) });
  made.controller.longitude = 5;
  made.controller.latitude = 5;
  return { ...made, location, showLocationDenied, showSuccessNotice };
}

describe('ImController.refreshLocation', () => {
  it.each([
    ['the service is off', { serviceEnabled: false }, [0, 0], true],
    ['the permission is refused for good', { checkPermission: 'deniedForever' }, [5, 5], true],
    [
      'the request is refused for good',
      { checkPermission: 'denied', requestPermission: 'deniedForever' },
      [0, 0],
      true,
    ],
    ['the request is refused', { checkPermission: 'denied', requestPermission: 'denied' }, [0, 0], false],
    [
      'no position comes and none is known',
      { currentPosition: new Error('timeout'), lastKnown: undefined },
      [0, 0],
      false,
    ],
  ])('sends nothing when %s', async (_, plan, position, dialog) => {
    const { controller, deps, showLocationDenied, showSuccessNotice } = setUp(plan);
    await controller.refreshLocation();
    expect([controller.longitude, controller.latitude]).toEqual(position);
    expect(showLocationDenied).toHaveBeenCalledTimes(dialog ? 1 : 0);
    expect(deps.backend.reportLocationToServer).not.toHaveBeenCalled();
    expect(showSuccessNotice).not.toHaveBeenCalled();
    expect(deps.closeSnackbar).toHaveBeenCalled();
  });

  it('takes the last known position when the current one times out, and sends it for the region', async () => {
    const { controller, deps, showSuccessNotice } = setUp({
      currentPosition: new Error('timeout'),
      lastKnown: { latitude: 39.9, longitude: 116.4 },
    });
    deps.backend.reportLocationToServer.mockResolvedValue({ region: '北京' });
    controller.currentUser = { region: '上海' } as never;
    await controller.refreshLocation();
    expect([controller.longitude, controller.latitude]).toEqual([116.4, 39.9]);
    expect(deps.backend.reportLocationToServer).toHaveBeenCalledWith(39.9, 116.4);
    expect(showSuccessNotice).toHaveBeenCalledWith(tr('location_updated'));
    await vi.waitFor(() => expect(controller.currentUser?.region).toBe('北京'));
  });

  it('asks for the precise position within 15 s', async () => {
    const { controller, location } = setUp({});
    await controller.refreshLocation();
    expect(location.currentPosition).toHaveBeenCalledWith(15_000, true);
  });
});
