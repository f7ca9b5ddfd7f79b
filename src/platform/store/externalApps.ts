/**
 * Opening an address in another application (the app store, a browser). On a phone the system decides which
 * application takes it; in a browser "https" addresses open in a new tab and "market:" addresses have no
 * taker. Every address opened is kept in `openedAddresses`, so that tests can see where the app sent the user.
 */

import { isNativePlatform } from '../../core/nativePlatform';

export interface ExternalApps {
  /** Whether some application takes the address. */
  canOpen(address: string): Promise<boolean>;
  /** Hands the address to that application; fails when none takes it. */
  open(address: string): Promise<void>;
}

export const openedAddresses: string[] = [];

const schemeOf = (address: string) => /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();

export class BrowserExternalApps implements ExternalApps {
  canOpen(address: string): Promise<boolean> {
    const scheme = schemeOf(address);
    // A phone's store application answers "market:"; a browser has none.
    return Promise.resolve(scheme === 'https' || (scheme === 'market' && isNativePlatform()));
  }

  async open(address: string): Promise<void> {
    if (!(await this.canOpen(address))) throw new Error(`No application opens ${schemeOf(address) ?? 'this'} addresses`);
    openedAddresses.push(address);
    if (typeof window !== 'undefined') window.open(address, '_blank', 'noopener,noreferrer');
  }
}

let apps: ExternalApps | undefined;

export function externalApps(): ExternalApps {
  apps ??= new BrowserExternalApps();
  return apps;
}
