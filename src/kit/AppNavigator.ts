/**
 * Pushes a page that the caller builds directly (a page that needs objects rather than route arguments),
 * optionally after running its binding and optionally clearing every route below it.
 */

import { createElement, useState, type ComponentType, type ReactNode } from 'react';
import { routeNavigator as appNavigator } from '../core/navigation/routeNavigator';
import { registry as appRegistry, type Registry } from '../core/registry';
import type { Navigator } from '../core/navigation/Navigator';
import type { Binding, PageProps } from '../core/navigation/types';

export interface PushOptions {
  /** Removes every route below the new page. */
  clearStack?: boolean;
  /** Registers the page's controllers before it is built; they are removed when the page leaves. */
  binding?: Binding;
}

/** Transition of directly built pages, milliseconds. */
export const APP_PAGE_ROUTE_DURATION = 300;

/** The page route around a builder: the builder runs once, when the page is first built. */
function appPageRoute(builder: () => ReactNode): ComponentType<PageProps> {
  function AppPageRoute() {
    const [page] = useState(builder);
    return page;
  }
  return AppPageRoute;
}

export class AppNavigatorService {
  constructor(
    private readonly navigator: Navigator,
    private readonly registry: Registry,
  ) {}

  /** Completes with the value the page is closed with; with no value when a later reset removes it. */
  push<T = unknown>(builder: () => ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    const registrations = options.binding
      ? this.registry.record(() => options.binding!.dependencies(undefined))
      : [];
    const result = this.navigator.push<T>(appPageRoute(builder), undefined, '', {
      clearStack: options.clearStack ?? false,
    });
    if (registrations.length > 0) {
      void result.finally(() => {
        for (const { key, tag } of [...registrations].reverse()) this.registry.remove(key, tag);
      });
    }
    return result;
  }

  /** `push` of a component with its props. */
  pushComponent<P extends object, T = unknown>(
    Component: ComponentType<P>,
    props: P,
    options?: PushOptions,
  ): Promise<T | undefined> {
    return this.push<T>(() => createElement(Component, props), options);
  }
}

export const AppNavigator = new AppNavigatorService(appNavigator, appRegistry);
