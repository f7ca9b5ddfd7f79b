import { describe, expect, it } from 'vitest';
import { EventBus } from './events';

describe('EventBus', () => {
  it('delivers to every handler in order, keeps going past a failing one, and stops a removed one', () => {
    const bus = new EventBus<{ ping: number }>();
    const seen: string[] = [];
    const stopFirst = bus.on('ping', (value) => seen.push(`first ${value}`));
    bus.on('ping', () => {
      throw new Error('broken handler');
    });
    bus.on('ping', (value) => seen.push(`third ${value}`));
    bus.emit('ping', 1);
    stopFirst();
    bus.emit('ping', 2);
    expect(seen).toEqual(['first 1', 'third 1', 'third 2']);
  });
});
