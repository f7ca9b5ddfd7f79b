// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BottomSheet, shouldCloseSheet } from './BottomSheet';
import { ModalHost } from './ModalHost';
import { modalStack } from './ModalStack';
import { showBottomSheet } from './sheets';

const SHEET_HEIGHT = 300;

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 0,
    y: 512,
    top: 512,
    left: 0,
    right: 375,
    bottom: 812,
    width: 375,
    height: SHEET_HEIGHT,
    toJSON: () => ({}),
  });
});

afterEach(() => {
  act(() => modalStack.closeWhere(() => true));
  cleanup();
});

/** A pointer event at `timeStamp` (the DOM stamps events with the real clock, which a test must not depend on). */
function pointer(type: string, init: PointerEventInit, timeStamp: number): Event {
  const event = new PointerEvent(type, { bubbles: true, cancelable: true, ...init });
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  return event;
}

/** A slow drag from y 520 down by `distance`, in steps 50 ms apart. */
function drag(element: Element, distance: number, steps = 5) {
  const start = 520;
  let time = 1000;
  fireEvent(element, pointer('pointerdown', { pointerId: 1, button: 0, clientY: start }, time));
  for (let step = 1; step <= steps; step += 1) {
    time += 50;
    fireEvent(
      element,
      pointer('pointermove', { pointerId: 1, clientY: start + (distance * step) / steps }, time),
    );
  }
  fireEvent(element, pointer('pointerup', { pointerId: 1, clientY: start + distance }, time + 200));
}

describe('bottom sheet', () => {
  it.each([
    [151, 300, 0, true],
    [150, 300, 0, false],
    [40, 300, 900, true],
    [0, 300, 2000, false],
    [20, 0, 0, false],
  ])('a release %ipx down a %ipx sheet at %ipx/s closes it: %s', (distance, height, speed, closes) => {
    expect(shouldCloseSheet(distance, height, speed)).toBe(closes);
  });

  it('closes when dragged down past half its height', () => {
    const onDismiss = vi.fn();
    render(
      <BottomSheet onDismiss={onDismiss} label="Pick">
        <p>content</p>
      </BottomSheet>,
    );
    drag(screen.getByRole('dialog', { name: 'Pick' }), 180);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('springs back after a short slow drag', () => {
    const onDismiss = vi.fn();
    render(
      <BottomSheet onDismiss={onDismiss} label="Pick">
        <p>content</p>
      </BottomSheet>,
    );
    const sheet = screen.getByRole('dialog', { name: 'Pick' });
    drag(sheet, 90);
    expect(onDismiss).not.toHaveBeenCalled();
    expect(sheet.style.transform).toBe('');
  });

  it('completes the opener with no value when dragged away, and with the value of its button', async () => {
    render(<ModalHost />);
    let dragged!: Promise<string | undefined>;
    act(() => {
      dragged = showBottomSheet<string>((close) => <button onClick={() => close('camera')}>camera</button>, {
        label: 'Avatar',
      });
    });
    drag(screen.getByRole('dialog', { name: 'Avatar' }), 200);
    await expect(dragged).resolves.toBeUndefined();

    let picked!: Promise<string | undefined>;
    act(() => {
      picked = showBottomSheet<string>((close) => <button onClick={() => close('camera')}>camera</button>, {
        label: 'Avatar',
      });
    });
    fireEvent.click(screen.getByRole('button', { name: 'camera' }));
    await expect(picked).resolves.toBe('camera');
  });
});
