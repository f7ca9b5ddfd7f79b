/**
 * The shared registry of controllers and services, keyed by class and an optional tag.
 *
 * - `put` creates now, `lazyPut` at the first `find`;
 * - a class whose module loads on first use is registered under its `LateKey`, which imports nothing of it;
 * - a second registration of the same class and tag is ignored;
 * - `find` of an absent class throws;
 * - `remove` runs the instance's `onClose`.
 *
 * Registrations made while a route's binding runs are recorded for that route, so the navigator can
 * remove them when the route leaves the stack.
 */

import { log } from './log';

/** Lifecycle of registered objects: start, first frame after start, release. */
export abstract class Controller {
  /** Runs right after creation. */
  onInit(): void {}
  /** Runs once after the first frame that follows creation. */
  onReady(): void {}
  /** Runs when the registry removes the object. */
  onClose(): void {}
}

/** Long-lived objects: the same lifecycle, kept for the whole process. */
export abstract class Service extends Controller {}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- classes with any constructor signature are keys
export type ClassKey<T> = abstract new (...args: any[]) => T;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- classes with any constructor signature
type AnyClass = abstract new (...args: any[]) => unknown;

/**
 * Stands for a class in the registry without importing it, so that code registering the class lazily does not
 * load the class's module. The class names the key as its own, in a static field:
 * `static readonly registryKey = someKey.of(this)`; from then on (its module has loaded) a lookup by the class
 * or by the key finds the one entry, and a lazy entry is created from the class.
 */
export class LateKey<C extends AnyClass> {
  private loaded: C | undefined;

  constructor(readonly name: string) {}

  /** Called by the class itself when its module loads; gives the key back for its static field. */
  of(cls: C): this {
    this.loaded = cls;
    return this;
  }

  /** The class, once its module has loaded. */
  get loadedClass(): C {
    if (!this.loaded)
      throw new RegistryError(`"${this.name}" is looked up before its module has loaded. Import it first.`);
    return this.loaded;
  }
}

type Key = ClassKey<unknown> | LateKey<AnyClass>;

/** A class that names a late key as its own is filed under that key. */
function keyOf(key: Key): Key {
  if (typeof key !== 'function' || !Object.prototype.hasOwnProperty.call(key, 'registryKey')) return key;
  const own = (key as { registryKey?: unknown }).registryKey;
  return own instanceof LateKey ? (own as LateKey<AnyClass>) : key;
}

export interface PutOptions {
  tag?: string;
  /** Never removed with a route. */
  permanent?: boolean;
}

export interface LazyPutOptions extends PutOptions {
  /** When removed with its route, the factory stays so that the next `find` creates a new instance. */
  keepAlive?: boolean;
}

interface Entry {
  key: Key;
  tag: string;
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
  keepAlive: boolean;
}

/** A registration made while a binding ran; the navigator keeps these per route entry. */
export interface Registration {
  key: Key;
  tag: string;
}

export class RegistryError extends Error {
  override name = 'RegistryError';
}

function nameOf(key: Key, tag: string): string {
  return tag ? `${key.name}[${tag}]` : key.name;
}

function hasLifecycle(value: unknown): value is Partial<Controller> {
  return typeof value === 'object' && value !== null;
}

export class Registry {
  private readonly entries = new Map<Key, Map<string, Entry>>();
  private recorders: Registration[][] = [];
  /** Instances whose `onClose` has run: their pending `onReady` is dropped. */
  private readonly closed = new WeakSet<object>();

  /** Registers an instance now and runs its start; returns the registered instance (the earlier one when present). */
  put<T>(key: ClassKey<T>, instance: T, options: PutOptions = {}): T {
    const tag = options.tag ?? '';
    const existing = this.entry(key, tag);
    if (existing) {
      // A second registration is ignored; an existing lazy entry is created now.
      return this.instanceOf(existing) as T;
    }
    const entry: Entry = { key: keyOf(key), tag, instance, permanent: !!options.permanent, keepAlive: false };
    this.store(entry);
    this.start(instance);
    return instance;
  }

  /** Registers a factory that runs at the first `find`. */
  lazyPut<T>(key: ClassKey<T>, factory: () => T, options?: LazyPutOptions): void;
  /** Registers a class by its late key: `factory` gets the class once its module has loaded (at the first `find`). */
  lazyPut<C extends AnyClass>(
    key: LateKey<C>,
    factory: (cls: C) => InstanceType<C>,
    options?: LazyPutOptions,
  ): void;
  lazyPut(
    key: Key,
    factory: ((cls: AnyClass) => unknown) | (() => unknown),
    options: LazyPutOptions = {},
  ): void {
    const tag = options.tag ?? '';
    if (this.entry(key, tag)) return;
    const filed = keyOf(key);
    const create = filed instanceof LateKey ? () => factory(filed.loadedClass) : (factory as () => unknown);
    const { permanent, keepAlive } = options;
    this.store({ key: filed, tag, factory: create, permanent: !!permanent, keepAlive: !!keepAlive });
  }

  /** The registered instance, created now when it was registered lazily; throws when absent. */
  find<T>(key: ClassKey<T>, tag?: string): T;
  find<C extends AnyClass>(key: LateKey<C>, tag?: string): InstanceType<C>;
  find(key: Key, tag?: string): unknown {
    const entry = this.entry(key, tag ?? '');
    if (!entry)
      throw new RegistryError(`"${nameOf(key, tag ?? '')}" not found. Register it before it is looked up.`);
    return this.instanceOf(entry);
  }

  /** Like `find`, but gives `undefined` when absent. */
  maybeFind<T>(key: ClassKey<T>, tag?: string): T | undefined {
    return this.isRegistered(key, tag) ? this.find(key, tag) : undefined;
  }

  isRegistered(key: Key, tag?: string): boolean {
    return this.entry(key, tag ?? '') !== undefined;
  }

  /** True when the entry exists and its instance has been created. */
  isCreated(key: Key, tag?: string): boolean {
    return this.entry(key, tag ?? '')?.instance !== undefined;
  }

  /** Removes the entry and runs `onClose` of a created instance. `force` also removes permanent entries. */
  remove(key: Key, tag?: string, force = false): boolean {
    const entry = this.entry(key, tag ?? '');
    if (!entry || (entry.permanent && !force)) return false;
    const instance = entry.instance;
    if (entry.keepAlive && !force) {
      entry.instance = undefined;
    } else {
      this.entries.get(entry.key)?.delete(entry.tag);
    }
    if (instance !== undefined) this.close(instance, nameOf(key, entry.tag));
    return true;
  }

  /** Runs `body` and returns the registrations it made (bindings run inside this). */
  record(body: () => void): Registration[] {
    const made: Registration[] = [];
    this.recorders.push(made);
    try {
      body();
    } finally {
      this.recorders.pop();
    }
    return made;
  }

  /** Removes everything (tests). */
  reset(): void {
    for (const tags of [...this.entries.values()]) {
      for (const entry of [...tags.values()]) this.remove(entry.key, entry.tag, true);
    }
    this.entries.clear();
  }

  private entry(key: Key, tag: string): Entry | undefined {
    return this.entries.get(keyOf(key))?.get(tag);
  }

  private store(entry: Entry): void {
    let tags = this.entries.get(entry.key);
    if (!tags) {
      tags = new Map();
      this.entries.set(entry.key, tags);
    }
    tags.set(entry.tag, entry);
    this.recorders.at(-1)?.push({ key: entry.key, tag: entry.tag });
  }

  private instanceOf(entry: Entry): unknown {
    if (entry.instance === undefined && entry.factory) {
      const instance = entry.factory();
      entry.instance = instance;
      this.start(instance);
    }
    return entry.instance;
  }

  private start(instance: unknown): void {
    if (!hasLifecycle(instance)) return;
    instance.onInit?.();
    if (typeof instance.onReady === 'function') {
      // After the frame that shows the page which created it; an instance removed before then never gets it.
      const ready = () => {
        if (!this.closed.has(instance)) instance.onReady?.();
      };
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(ready, 0));
      else setTimeout(ready, 0);
    }
  }

  private close(instance: unknown, name: string): void {
    if (!hasLifecycle(instance)) return;
    this.closed.add(instance);
    try {
      instance.onClose?.();
    } catch (error) {
      log('Registry', `${name} onClose failed`, error);
    }
  }
}

/** The app's one registry. */
export const registry = new Registry();
