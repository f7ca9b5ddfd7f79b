/**
 * The screen lock that the home page puts in front of the app after an automatic sign-in: the stored
 * passcode's places, at most three wrong entries, and the fingerprint key when the user allowed it and the
 * device can check biometrics. Entries are compared with the stored one-way form only; none is ever logged.
 */

import { action, makeObservable, observable } from 'mobx';
import { errorText, log } from '../../core/log';
import { enabledBiometricKey, screenPasswordKey, type LocalStore } from '../../core/store/LocalStore';
import type { BiometricFacility } from '../../platform/biometrics/biometrics';
import { checkPasscode, passcodeDigits } from '../../core/store/passcodes';

/** Wrong entries after which the lock signs the user out. */
export const MAX_WRONG_ENTRIES = 3;
export const BIOMETRIC_REASON = 'Scan your fingerprint (or face or other) to authenticate.';

export type EntryOutcome = 'unlocked' | 'wrong' | 'signedOut' | 'ignored';

export interface ScreenLockDeps {
  store: LocalStore;
  biometrics: BiometricFacility;
  /** The signed-in IM user whose keys apply. */
  userId: () => string;
  /** Ends the sign-in after the last wrong entry (and removes both keys). */
  signOut: () => Promise<void>;
}

export class ScreenLock {
  shown = false;
  /** Digits of the stored passcode; the keypad shows this many places. */
  places = 0;
  /** The fingerprint key is offered. */
  biometricOffered = false;
  wrongEntries = 0;
  /** The last error text for the title view (the count of wrong entries), none before the first. */
  errorText: string | undefined = undefined;
  /** A comparison or the sign-out runs; further entries wait for it. */
  busy = false;

  constructor(private readonly deps: ScreenLockDeps) {
    makeObservable<ScreenLock, 'open' | 'setBusy' | 'onWrong'>(this, {
      shown: observable,
      places: observable,
      biometricOffered: observable,
      wrongEntries: observable,
      errorText: observable,
      busy: observable,
      open: action,
      close: action,
      setBusy: action,
      onWrong: action,
    });
  }

  /** The user's own choice of biometric unlock (read only: nothing in the app offers to set it). */
  get biometricAllowed(): boolean {
    return this.deps.store.getBool(enabledBiometricKey(this.deps.userId()));
  }

  /** Puts the lock up when a passcode is stored and the lock is not up already. */
  async check(): Promise<void> {
    const userId = this.deps.userId();
    if (this.shown || this.busy || !userId) return;
    this.setBusy(true);
    try {
      const places = await passcodeDigits(this.deps.store, screenPasswordKey(userId));
      if (places === undefined) return;
      const offered = this.biometricAllowed && (await this.deviceCanCheck());
      this.open(places, offered);
    } finally {
      this.setBusy(false);
    }
  }

  private async deviceCanCheck(): Promise<boolean> {
    try {
      const [canCheck, supported] = await Promise.all([
        this.deps.biometrics.canCheckBiometrics(),
        this.deps.biometrics.isDeviceSupported(),
      ]);
      return canCheck && supported;
    } catch (error) {
      log('HomeController', `生物识别检查失败: ${errorText(error)}`);
      return false;
    }
  }

  private open(places: number, biometricOffered: boolean): void {
    this.places = places;
    this.biometricOffered = biometricOffered;
    this.wrongEntries = 0;
    this.errorText = undefined;
    this.shown = true;
  }

  close(): void {
    this.shown = false;
    this.wrongEntries = 0;
    this.errorText = undefined;
  }

  private setBusy(value: boolean): void {
    this.busy = value;
  }

  private onWrong(): number {
    this.wrongEntries += 1;
    this.errorText = String(this.wrongEntries);
    return this.wrongEntries;
  }

  /** A full entry from the keypad. */
  async submit(entry: string): Promise<EntryOutcome> {
    if (!this.shown || this.busy) return 'ignored';
    this.setBusy(true);
    try {
      const matches = await checkPasscode(this.deps.store, screenPasswordKey(this.deps.userId()), entry);
      if (matches) {
        this.close();
        return 'unlocked';
      }
      if (this.onWrong() < MAX_WRONG_ENTRIES) return 'wrong';
      this.close();
      await this.deps.signOut();
      return 'signedOut';
    } finally {
      this.setBusy(false);
    }
  }

  /** The fingerprint key: a passed check opens the lock; a failed or cancelled one leaves it up. */
  async unlockWithBiometrics(): Promise<boolean> {
    if (!this.shown || !this.biometricOffered) return false;
    let passed = false;
    try {
      passed = await this.deps.biometrics.authenticate(BIOMETRIC_REASON);
    } catch (error) {
      log('HomeController', `生物识别失败: ${errorText(error)}`);
    }
    // The lock is cleared as after a correct entry, so later returns to the app are treated alike.
    if (passed && this.shown) this.close();
    return passed;
  }
}
