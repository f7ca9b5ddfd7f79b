import { describe, expect, it } from 'vitest';
import { ModalStack } from './ModalStack';

describe('ModalStack and the system back action', () => {
  it.each([
    [{ dismissible: true }, true],
    [{ dismissible: false }, false],
    [{ dismissible: false, closesOnBack: true }, true],
    [{ dismissible: true, holdsBack: true }, false],
  ])('a modal opened with %j closes on back: %s', async (options, closes) => {
    const stack = new ModalStack();
    const result = stack.open<string>(() => null, options);
    expect(stack.backTop()).toBe(closes);
    expect(stack.top === undefined).toBe(closes);
    // Escape and a tap outside still follow "dismissible" alone.
    if (!closes) expect(stack.dismissTop()).toBe(options.dismissible);
    expect(await Promise.race([result, Promise.resolve('open')])).toBe(
      closes || options.dismissible ? undefined : 'open',
    );
  });
});
