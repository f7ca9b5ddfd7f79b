/** The device location whose code loads with the first question about it, not with the first screen. */

import { loadOnce } from '../../core/loadOnce';
import type { LocationFacility } from './location';

export function deferredLocation(): LocationFacility {
  const facility = loadOnce(() => import('./location').then((module) => new module.CapacitorLocation()));
  return {
    serviceEnabled: async () => (await facility()).serviceEnabled(),
    checkPermission: async () => (await facility()).checkPermission(),
    requestPermission: async () => (await facility()).requestPermission(),
    currentPosition: async (timeoutMs, precise) => (await facility()).currentPosition(timeoutMs, precise),
    lastKnownPosition: async () => (await facility()).lastKnownPosition(),
  };
}
