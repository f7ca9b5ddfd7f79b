/**
 * An `ImSdk` whose implementation loads on its first call, so that the IM client's code is not part of the
 * app's first screen. Listeners set before it has loaded are handed over once it has.
 */

import type { ImSdk } from './ImSdk';

type Method = (...args: unknown[]) => unknown;

const LISTENER_SETTER = /^set\w+Listener$/;

export function deferredImSdk(load: () => Promise<ImSdk>): ImSdk {
  let loaded: ImSdk | undefined;
  let loading: Promise<ImSdk> | undefined;
  const listeners = new Map<string, unknown>();
  const member = (sdk: ImSdk, name: string) => (sdk as unknown as Record<string, Method>)[name];

  const ready = (): Promise<ImSdk> =>
    (loading ??= load().then(
      (sdk) => {
        for (const [setter, listener] of listeners) member(sdk, setter).call(sdk, listener);
        loaded = sdk;
        return sdk;
      },
      (error: unknown) => {
        // A failed download is tried again by the next call.
        loading = undefined;
        throw error;
      },
    ));

  return new Proxy({} as ImSdk, {
    get(_target, name) {
      if (typeof name !== 'string' || name === 'then') return undefined;
      if (name === 'loginUserID') return loaded?.loginUserID ?? '';
      if (name === 'loginUserInfo') return loaded?.loginUserInfo;
      if (LISTENER_SETTER.test(name)) {
        return (listener: unknown) => {
          listeners.set(name, listener);
          if (loaded) member(loaded, name).call(loaded, listener);
        };
      }
      return (...args: unknown[]) => ready().then((sdk) => member(sdk, name).apply(sdk, args));
    },
  });
}
