import type { ComponentType } from 'react';
import type { PageProps } from '../core/navigation/types';

/** A plain page for routes whose screens are still to come: it shows the route's name. */
export function placeholderPage(name: string): ComponentType<PageProps> {
  function Placeholder() {
    return (
      <main className="placeholder-page" data-route-page={name}>
        <h1>{name}</h1>
      </main>
    );
  }
  Placeholder.displayName = `Placeholder(${name})`;
  return Placeholder;
}
