/**
 * The in-app alert of a message: the ring, the vibration and the ringer mode. On a phone the haptics plugin
 * vibrates; a browser plays the ring through an audio element, vibrates where the Vibration API exists and has
 * no ringer mode ("unknown", so that both are allowed).
 */

import { isNativePlatform } from '../../core/nativePlatform';
import { RING_SOURCE } from './ringSource';

export { RING_SOURCE } from './ringSource';

export type RingerMode = 'normal' | 'silent' | 'vibrate' | 'unknown';

export interface RingPlayer {
  readonly playing: boolean;
  /** Plays the ring once from the start. */
  play(): Promise<void>;
}

export interface Vibrator {
  hasVibrator(): Promise<boolean>;
  vibrate(ms: number): Promise<void>;
}

export class AudioElementRing implements RingPlayer {
  private audio: HTMLAudioElement | undefined;

  constructor(private readonly source: string = RING_SOURCE) {}

  get playing(): boolean {
    return this.audio !== undefined && !this.audio.paused && !this.audio.ended;
  }

  async play(): Promise<void> {
    if (typeof Audio === 'undefined') return;
    this.audio ??= new Audio(this.source);
    this.audio.loop = false;
    this.audio.currentTime = 0;
    await this.audio.play();
  }
}

export class DeviceVibrator implements Vibrator {
  hasVibrator(): Promise<boolean> {
    if (isNativePlatform()) return Promise.resolve(true);
    return Promise.resolve(typeof globalThis.navigator?.vibrate === 'function');
  }

  async vibrate(ms: number): Promise<void> {
    if (isNativePlatform()) {
      const { Haptics } = await import('@capacitor/haptics');
      await Haptics.vibrate({ duration: ms });
      return;
    }
    globalThis.navigator?.vibrate?.(ms);
  }
}

/** The platform's ringer mode; a browser has none. */
export function ringerMode(): Promise<RingerMode> {
  return Promise.resolve('unknown');
}
