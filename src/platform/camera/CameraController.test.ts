import { describe, expect, it, vi } from 'vitest';
import { CameraController } from './CameraController';
import { fakeCameraMedia } from './FakeCameraMedia';

vi.spyOn(console, 'log').mockImplementation(() => undefined);

/** A camera whose one video track reports `capabilities` and `settings`. */
function openWith(capabilities: Record<string, unknown>, settings: Record<string, unknown> = {}) {
  const fake = fakeCameraMedia(capabilities, settings);
  const camera = new CameraController({ id: 'b', name: 'back', lensDirection: 'back' }, 'medium', fake.media);
  return { camera, applied: fake.applied };
}

describe('CameraController.setPointOfInterest', () => {
  it.each([
    [
      'single-shot focus and exposure where the camera lists them',
      { pointsOfInterest: {}, focusMode: ['continuous', 'single-shot'], exposureMode: ['single-shot'] },
      {},
      { pointsOfInterest: [{ x: 0.25, y: 0.75 }], focusMode: 'single-shot', exposureMode: 'single-shot' },
    ],
    [
      'only the point where the camera has no single-shot mode',
      { pointsOfInterest: {}, focusMode: ['continuous'] },
      {},
      { pointsOfInterest: [{ x: 0.25, y: 0.75 }] },
    ],
    [
      'the point where the browser tells points of interest only among the settings',
      { focusMode: ['single-shot'] },
      { pointsOfInterest: [] },
      { pointsOfInterest: [{ x: 0.25, y: 0.75 }], focusMode: 'single-shot' },
    ],
  ])('applies %s', async (_case, capabilities, settings, expected) => {
    const { camera, applied } = openWith(capabilities, settings);
    await camera.initialize();
    expect(await camera.setPointOfInterest({ x: 0.25, y: 0.75 })).toBe(true);
    expect(applied).toEqual([{ advanced: [expected] }]);
  });

  it('keeps the point inside the picture', async () => {
    const { camera, applied } = openWith({ pointsOfInterest: {} });
    await camera.initialize();
    await camera.setPointOfInterest({ x: 1.4, y: -0.2 });
    expect(applied).toEqual([{ advanced: [{ pointsOfInterest: [{ x: 1, y: 0 }] }] }]);
  });

  it('does nothing on a camera without points of interest', async () => {
    const { camera, applied } = openWith({ focusMode: ['single-shot'], exposureMode: ['single-shot'] });
    await camera.initialize();
    expect(camera.canFocusOnPoint).toBe(false);
    expect(await camera.setPointOfInterest({ x: 0.5, y: 0.5 })).toBe(false);
    expect(applied).toEqual([]);
  });
});
