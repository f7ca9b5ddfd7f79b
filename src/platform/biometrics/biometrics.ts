/**
 * Biometric authentication (fingerprint, face). A phone's web view and a desktop browser offer no such check
 * to a page, so a stand-in answers as the device would: whether it can check biometrics, whether the device
 * supports them, and the outcome of a prompt. Its answers are this browser profile's device state, kept in
 * its storage under "zorvani.biometrics" ({"canCheck", "supported", "prompt": "pass" | "fail"}); without
 * one the device has no biometrics.
 */

export interface BiometricFacility {
  /** Whether biometrics are enrolled and can be checked now. */
  canCheckBiometrics(): Promise<boolean>;
  /** Whether the device has biometric hardware at all. */
  isDeviceSupported(): Promise<boolean>;
  /** Asks the user to authenticate; true when they passed, false on failure or cancel. */
  authenticate(reason: string): Promise<boolean>;
}

export const BIOMETRIC_STATE_KEY = 'zorvani.biometrics';

export interface StandInState {
  canCheck: boolean;
  supported: boolean;
  prompt: 'pass' | 'fail';
}

const NO_BIOMETRICS: StandInState = { canCheck: false, supported: false, prompt: 'fail' };

/** Reads the stand-in's state; anything unreadable is a device without biometrics. */
export function readStandInState(text: string | null | undefined): StandInState {
  if (!text) return NO_BIOMETRICS;
  try {
    const value = JSON.parse(text) as unknown;
    if (typeof value !== 'object' || value === null) return NO_BIOMETRICS;
    const map = value as Record<string, unknown>;
    return {
      canCheck: map.canCheck === true,
      supported: map.supported === true,
      prompt: map.prompt === 'pass' ? 'pass' : 'fail',
    };
  } catch {
    return NO_BIOMETRICS;
  }
}

export class StandInBiometrics implements BiometricFacility {
  constructor(private readonly read: () => string | null | undefined) {}

  private get state(): StandInState {
    return readStandInState(this.read());
  }

  canCheckBiometrics(): Promise<boolean> {
    return Promise.resolve(this.state.canCheck);
  }

  isDeviceSupported(): Promise<boolean> {
    return Promise.resolve(this.state.supported);
  }

  authenticate(_reason: string): Promise<boolean> {
    const state = this.state;
    // A device without enrolled biometrics fails every prompt.
    return Promise.resolve(state.canCheck && state.supported && state.prompt === 'pass');
  }
}

function profileState(): string | null {
  try {
    return globalThis.localStorage?.getItem(BIOMETRIC_STATE_KEY) ?? null;
  } catch {
    return null;
  }
}

let facility: BiometricFacility | undefined;

/** The device's biometric check. */
export function biometrics(): BiometricFacility {
  facility ??= new StandInBiometrics(profileState);
  return facility;
}
