import { describe, expect, it } from 'vitest';
import { CameraController, nextFlashMode } from './CameraController';
import { lensDirectionOf, preferredCamera, switchTarget, type CameraDescription } from './cameras';

const camera = (id: string, lensDirection: CameraDescription['lensDirection']): CameraDescription => ({
  id,
  name: id,
  lensDirection,
});

describe('cameras', () => {
  it.each([
    ['fake_device_0', [], 'external'],
    ['camera2 1, facing front', [], 'front'],
    ['Back Camera', [], 'back'],
    ['USB cam', ['user'], 'front'],
    ['USB cam', ['environment'], 'back'],
  ])('%s with facing modes %o faces %s', (label, modes, direction) => {
    expect(lensDirectionOf(label, modes)).toBe(direction);
  });

  it('prefers the first back camera, else the first camera', () => {
    expect(preferredCamera([camera('f', 'front'), camera('b1', 'back'), camera('b2', 'back')])?.id).toBe(
      'b1',
    );
    expect(preferredCamera([camera('x', 'external'), camera('f', 'front')])?.id).toBe('x');
    expect(preferredCamera([])).toBeUndefined();
  });

  it('switches to the front from the back and to the back from anything else', () => {
    const list = [camera('b', 'back'), camera('f', 'front')];
    expect(switchTarget(list, 'back')).toEqual({ direction: 'front', camera: list[1] });
    expect(switchTarget(list, 'front')).toEqual({ direction: 'back', camera: list[0] });
    expect(switchTarget([camera('b', 'back')], 'back')).toEqual({ direction: 'front', camera: undefined });
  });

  it('cycles the flash off, auto, always and back to off; torch goes to off', () => {
    expect(['off', 'auto', 'always', 'torch'].map((mode) => nextFlashMode(mode as never))).toEqual([
      'auto',
      'always',
      'off',
      'off',
    ]);
  });
});

describe('opening a camera', () => {
  /** getUserMedia that refuses the calls listed in `refuse` (by their position) and records the rest. */
  function devices(refuse: number[] = []) {
    const calls: MediaStreamConstraints[] = [];
    const track = {
      addEventListener: () => undefined,
      getCapabilities: () => ({}),
      getSettings: () => ({}),
      stop: () => undefined,
    };
    const stream = { getVideoTracks: () => [track], getTracks: () => [track] } as unknown as MediaStream;
    const getUserMedia = (constraints: MediaStreamConstraints) => {
      calls.push(constraints);
      if (refuse.includes(calls.length)) {
        return Promise.reject(Object.assign(new Error('no such device'), { name: 'OverconstrainedError' }));
      }
      return Promise.resolve(stream);
    };
    return { calls, media: { getUserMedia } };
  }
  const video = (constraints: MediaStreamConstraints) => constraints.video as MediaTrackConstraints;

  it.each([
    // Listed before any grant: no id and no label, so any camera.
    [camera('', 'external'), [], [{ deviceId: undefined, facingMode: undefined }]],
    [camera('', 'back'), [], [{ deviceId: undefined, facingMode: { ideal: 'environment' } }]],
    [camera('abc', 'front'), [], [{ deviceId: { exact: 'abc' }, facingMode: undefined }]],
    // An id that is gone: the same side is asked for instead.
    [
      camera('abc', 'front'),
      [1],
      [
        { deviceId: { exact: 'abc' }, facingMode: undefined },
        { deviceId: { ideal: 'abc' }, facingMode: { ideal: 'user' } },
      ],
    ],
  ])('%o (refused calls %o) asks for %o', async (description, refuse, expected) => {
    const { calls, media } = devices(refuse);
    const controller = new CameraController(description, 'medium', media);
    await controller.initialize();
    expect(controller.value.initialized).toBe(true);
    expect(
      calls.map((call) => ({ deviceId: video(call).deviceId, facingMode: video(call).facingMode })),
    ).toEqual(expected);
    expect(calls.every((call) => call.audio === false && video(call).width !== undefined)).toBe(true);
  });
});
