import { describe, expect, it } from 'vitest';
import { nextFlashMode } from './CameraController';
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
