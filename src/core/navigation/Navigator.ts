/**
 * The app's route stack with mobile semantics: `toNamed` resolves with the result given to `back(result)`;
 * entering a route runs its binding; an entry that leaves the stack removes the controllers its binding
 * registered. Operations run one after another in call order, even while a route's module is loading.
 */

import { action, makeObservable, observable } from 'mobx';
import type { ComponentType } from 'react';
import { log, errorText } from '../log';
import type { Registration, Registry } from '../registry';
import type { PageProps, RouteArgs, RouteDef, TransitionKind } from './types';

let nextEntryId = 1;

export class RouteEntry {
  readonly id = nextEntryId++;
  registrations: Registration[] = [];
  /** The app's first page appears without a transition. */
  initial = false;
  private settle!: (result: unknown) => void;
  readonly result: Promise<unknown>;

  constructor(
    readonly name: string,
    readonly args: RouteArgs,
    readonly Page: ComponentType<PageProps>,
    readonly transition: TransitionKind,
    readonly duration: number,
  ) {
    this.result = new Promise((resolve) => (this.settle = resolve));
  }

  /** Hands the result to whoever opened this entry (only the first call counts). */
  finish(result: unknown): void {
    this.settle(result);
  }
}

export type RoutePredicate = (entry: RouteEntry) => boolean;

/** Matches an entry by route name. */
export const withName =
  (name: string): RoutePredicate =>
  (entry) =>
    entry.name === name;

export interface NavigatorOptions {
  /** Transition of pages pushed without a route entry. */
  defaultDuration?: number;
}

export class Navigator {
  /** Bottom first; the last entry is shown. */
  readonly stack = observable.array<RouteEntry>([], { deep: false });
  /** Entries on their way out, kept for their exit transition. */
  readonly leaving = observable.array<RouteEntry>([], { deep: false });

  private readonly routes = new Map<string, RouteDef>();
  /** Where the rest of the routes come from, until they have loaded. */
  private table: (() => Promise<readonly RouteDef[]>) | undefined;
  private tableLoad: Promise<void> | undefined;
  private queue: Promise<void> = Promise.resolve();
  private readonly defaultDuration: number;

  constructor(
    routes: readonly RouteDef[],
    private readonly registry: Registry,
    options: NavigatorOptions = {},
  ) {
    this.addRoutes(routes);
    this.defaultDuration = options.defaultDuration ?? 300;
    makeObservable<Navigator, 'place' | 'dropLeaving'>(this, { place: action, dropLeaving: action });
  }

  get current(): RouteEntry | undefined {
    return this.stack.at(-1);
  }

  get currentRoute(): string | undefined {
    return this.current?.name;
  }

  /** Adds named routes (the composition root fills in the app's table at start-up). */
  addRoutes(routes: readonly RouteDef[]): void {
    for (const route of routes) this.routes.set(route.name, route);
  }

  /**
   * Names where the rest of the app's routes come from: their table loads with the first route opened that is
   * not known yet (or with `loadRoutes`), so the first page does not wait for the code of the others.
   */
  addRouteTable(load: () => Promise<readonly RouteDef[]>): void {
    this.table = load;
  }

  /**
   * Loads the table given to `addRouteTable`, once; its routes take the table's order, a route added before
   * keeps its own entry. A failed load is tried again by the next call.
   */
  loadRoutes(): Promise<void> {
    const load = this.table;
    if (!load) return Promise.resolve();
    this.tableLoad ??= load().then(
      (table) => {
        this.table = undefined;
        const known = new Map(this.routes);
        this.routes.clear();
        for (const route of table) this.routes.set(route.name, known.get(route.name) ?? route);
        for (const [name, route] of known) if (!this.routes.has(name)) this.routes.set(name, route);
      },
      (error: unknown) => {
        this.tableLoad = undefined;
        throw error;
      },
    );
    return this.tableLoad;
  }

  /** Every named route known so far, in table order. */
  get routeNames(): string[] {
    return [...this.routes.keys()];
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  /** Opens a route on top; resolves with the result of `back(result)` (undefined when removed otherwise). */
  toNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    return this.open(name, args, (entry) => [...this.stack, entry], true) as Promise<T | undefined>;
  }

  /** Replaces the top route. */
  off<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    return this.open(name, args, (entry) => [...this.stack.slice(0, -1), entry]) as Promise<T | undefined>;
  }

  /** Clears the stack and opens a route. */
  offAll<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    return this.open(name, args, (entry) => [entry]) as Promise<T | undefined>;
  }

  /** Opens a route and removes every entry above the nearest one that `keep` accepts. */
  offUntil<T = unknown>(name: string, keep: RoutePredicate, args?: RouteArgs): Promise<T | undefined> {
    return this.open(name, args, (entry) => {
      const index = this.stack.findLastIndex(keep);
      return [...this.stack.slice(0, index + 1), entry];
    }) as Promise<T | undefined>;
  }

  /** Pushes a page that has no route entry (a directly built page); `clearStack` removes every route below. */
  push<T = unknown>(
    Page: ComponentType<PageProps>,
    args?: RouteArgs,
    name = '',
    options: { clearStack?: boolean } = {},
  ): Promise<T | undefined> {
    const entry = new RouteEntry(name, args, Page, 'slide', this.defaultDuration);
    void this.enqueue(() => this.place(options.clearStack ? [entry] : [...this.stack, entry]));
    return entry.result as Promise<T | undefined>;
  }

  /** Closes the top route and hands `result` to its opener. Does nothing on the last route. */
  back(result?: unknown): Promise<void> {
    return this.enqueue(() => {
      if (this.stack.length <= 1) return;
      const top = this.stack.at(-1)!;
      top.finish(result);
      this.place(this.stack.slice(0, -1));
    });
  }

  /** Pops routes until `keep` accepts the top one. */
  until(keep: RoutePredicate): Promise<void> {
    return this.enqueue(() => {
      const index = this.stack.findLastIndex(keep);
      if (index >= 0) this.place(this.stack.slice(0, index + 1));
    });
  }

  /** Resolves when every operation called so far has been applied. */
  idle(): Promise<void> {
    return this.enqueue(() => undefined);
  }

  canGoBack(): boolean {
    return this.stack.length > 1;
  }

  private open(
    name: string,
    args: RouteArgs,
    nextStack: (entry: RouteEntry) => RouteEntry[],
    honourDuplicates = false,
  ): Promise<unknown> {
    let resolveOuter!: (value: unknown) => void;
    let rejectOuter!: (error: unknown) => void;
    const outer = new Promise<unknown>((resolve, reject) => {
      resolveOuter = resolve;
      rejectOuter = reject;
    });
    void this.enqueue(async () => {
      let route = this.routes.get(name);
      if (!route && this.table) {
        try {
          await this.loadRoutes();
        } catch (error) {
          log('Navigator', `路由表加载失败: ${errorText(error)}`);
          rejectOuter(error);
          return;
        }
        route = this.routes.get(name);
      }
      if (!route) {
        rejectOuter(new Error(`Unknown route "${name}"`));
        return;
      }
      if (honourDuplicates && route.preventDuplicates && this.current?.name === name) {
        resolveOuter(undefined);
        return;
      }
      try {
        const module = await route.load();
        const entry = new RouteEntry(name, args, module.Page, route.transition, route.duration);
        entry.registrations = this.registry.record(() => module.binding?.dependencies(args));
        this.place(nextStack(entry));
        entry.result.then(resolveOuter, rejectOuter);
      } catch (error) {
        log('Navigator', `打开 ${name} 失败: ${errorText(error)}`);
        rejectOuter(error);
      }
    });
    return outer;
  }

  /** Sets the new stack; entries no longer on it release their controllers and finish. */
  private place(next: RouteEntry[]): void {
    const kept = new Set(next);
    const removed = this.stack.filter((entry) => !kept.has(entry));
    if (this.stack.length === 0 && next.length === 1) next[0].initial = true;
    this.stack.replace(next);
    // Top-most first, so the controllers of later pages close before those they depend on.
    for (const entry of removed.reverse()) {
      this.release(entry);
      entry.finish(undefined);
      this.leaving.push(entry);
      setTimeout(() => this.dropLeaving(entry), entry.duration);
    }
  }

  private dropLeaving(entry: RouteEntry): void {
    this.leaving.remove(entry);
  }

  private release(entry: RouteEntry): void {
    for (const { key, tag } of [...entry.registrations].reverse()) this.registry.remove(key, tag);
    entry.registrations = [];
  }

  private enqueue(step: () => void | Promise<void>): Promise<void> {
    const run = this.queue.then(step);
    this.queue = run.catch((error: unknown) => log('Navigator', errorText(error)));
    return run;
  }
}
