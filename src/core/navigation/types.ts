import type { ComponentType } from 'react';

export type RouteArgs = unknown;

/** Registers the controllers a page needs, each time its route is entered, given the route's arguments. */
export interface Binding {
  dependencies(args: RouteArgs): void;
}

export interface PageProps {
  args: RouteArgs;
}

/** What a route's lazily loaded module gives: the page and the binding that runs before it. */
export interface RouteModule {
  Page: ComponentType<PageProps>;
  binding?: Binding;
}

export type TransitionKind = 'fade' | 'slide';

export interface RouteDef {
  name: string;
  load: () => Promise<RouteModule> | RouteModule;
  transition: TransitionKind;
  /** Milliseconds. */
  duration: number;
  /**
   * When on, opening the route that is already on top is ignored. Off for routes that may stack on
   * themselves (several chats open at once).
   */
  preventDuplicates: boolean;
}
