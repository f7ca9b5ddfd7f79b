import { useState } from 'react';
import { registry, type ClassKey } from './registry';

/**
 * The registered controller of a page, looked up once when the view mounts. Holding the instance keeps a
 * page that is on its way out (during its exit transition) working after its route released it.
 */
export function useController<T>(key: ClassKey<T>, tag?: string): T {
  const [controller] = useState(() => registry.find(key, tag));
  return controller;
}
