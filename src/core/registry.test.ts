import { describe, expect, it, vi } from 'vitest';
import { Controller, LateKey, Registry, RegistryError } from './registry';

class Counter extends Controller {
  static made = 0;
  started = 0;
  closed = 0;
  constructor() {
    super();
    Counter.made += 1;
  }
  override onInit() {
    this.started += 1;
  }
  override onClose() {
    this.closed += 1;
  }
}

class Other {}

describe('Registry', () => {
  it('creates a lazy entry on its first find, once, and starts it', () => {
    const registry = new Registry();
    const factory = vi.fn(() => new Counter());
    registry.lazyPut(Counter, factory);
    expect(factory).not.toHaveBeenCalled();
    const first = registry.find(Counter);
    expect(registry.find(Counter)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(first.started).toBe(1);
  });

  it('ignores a second registration of the same class and tag', () => {
    const registry = new Registry();
    const first = registry.put(Counter, new Counter());
    const second = registry.put(Counter, new Counter());
    const lazy = vi.fn(() => new Counter());
    registry.lazyPut(Counter, lazy);
    expect(second).toBe(first);
    expect(registry.find(Counter)).toBe(first);
    expect(lazy).not.toHaveBeenCalled();
  });

  it('keeps tagged instances apart', () => {
    const registry = new Registry();
    const a = registry.put(Counter, new Counter(), { tag: '_1' });
    const b = registry.put(Counter, new Counter(), { tag: '_2' });
    expect(registry.find(Counter, '_1')).toBe(a);
    expect(registry.find(Counter, '_2')).toBe(b);
    expect(registry.isRegistered(Counter)).toBe(false);
  });

  it('fails to find an absent class', () => {
    const registry = new Registry();
    expect(() => registry.find(Other)).toThrow(RegistryError);
    expect(registry.maybeFind(Other)).toBeUndefined();
  });

  it('runs onClose on remove; a kept-alive entry is made anew on the next find', () => {
    const registry = new Registry();
    registry.lazyPut(Counter, () => new Counter(), { keepAlive: true });
    const first = registry.find(Counter);
    registry.remove(Counter);
    expect(first.closed).toBe(1);
    expect(registry.isRegistered(Counter)).toBe(true);
    expect(registry.find(Counter)).not.toBe(first);
  });

  it('runs onReady after creation, but never for an instance removed before it', async () => {
    vi.useFakeTimers();
    const readied: string[] = [];
    class Page extends Controller {
      constructor(readonly name: string) {
        super();
      }
      override onReady() {
        readied.push(this.name);
      }
    }
    const registry = new Registry();
    registry.put(Page, new Page('kept'));
    registry.put(Page, new Page('gone'), { tag: 'gone' });
    registry.remove(Page, 'gone');
    await vi.runAllTimersAsync();
    expect(readied).toEqual(['kept']);
    vi.useRealTimers();
  });

  it('does not remove a permanent entry unless forced', () => {
    const registry = new Registry();
    registry.put(Counter, new Counter(), { permanent: true });
    expect(registry.remove(Counter)).toBe(false);
    expect(registry.remove(Counter, undefined, true)).toBe(true);
    expect(registry.isRegistered(Counter)).toBe(false);
  });

  it('records the registrations a binding makes, not the ignored ones', () => {
    const registry = new Registry();
    registry.put(Other, new Other());
    const made = registry.record(() => {
      registry.put(Other, new Other());
      registry.lazyPut(Counter, () => new Counter(), { tag: 't' });
    });
    expect(made).toEqual([{ key: Counter, tag: 't' }]);
  });
});

describe('a class registered by its late key', () => {
  // The key is declared apart from the class; the class names it once its module has run.
  const unloadedKey = new LateKey<typeof Late>('Late');
  const lateKey = new LateKey<typeof Late>('Late');
  class Late extends Controller {
    static readonly registryKey = lateKey.of(this);
    constructor(readonly made: string) {
      super();
    }
  }
  class LaterStill extends Late {}

  it('is created from its class at the first lookup, by class or by key, and only once', () => {
    const registry = new Registry();
    const factory = vi.fn((Type: typeof Late) => new Type('by factory'));
    registry.lazyPut(lateKey, factory);
    expect(registry.isRegistered(Late)).toBe(true);
    expect(registry.isCreated(lateKey)).toBe(false);
    const made = registry.find(Late);
    expect(made.made).toBe('by factory');
    expect(registry.find(lateKey)).toBe(made);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('keeps one entry whether registered by class or by key', () => {
    const registry = new Registry();
    const now = registry.put(Late, new Late('now'));
    registry.lazyPut(lateKey, (Type) => new Type('ignored'));
    registry.lazyPut(Late, () => new Late('ignored too'));
    expect(registry.find(lateKey)).toBe(now);
    expect(registry.record(() => registry.lazyPut(LaterStill, () => new LaterStill('own')))).toEqual([
      { key: LaterStill, tag: '' },
    ]);
    expect(registry.remove(Late)).toBe(true);
    expect(registry.isRegistered(lateKey)).toBe(false);
  });

  it('fails at a lookup before its module has loaded, and names the class', () => {
    const registry = new Registry();
    registry.lazyPut(unloadedKey, (Type) => new Type('never'));
    expect(() => registry.find(unloadedKey)).toThrow(
      new RegistryError('"Late" is looked up before its module has loaded. Import it first.'),
    );
  });
});
