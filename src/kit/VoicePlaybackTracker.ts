/**
 * Which voice message is playing, for every voice bubble of the chat. It follows the player's state: every
 * change is passed to the listeners, and once the player has stopped the playing message is cleared (after a
 * zero-length delay, and only if the player is still stopped then).
 */

import { action, makeObservable, observable } from 'mobx';

export type PlayerState = 'playing' | 'paused' | 'stopped' | 'completed';

export class VoicePlaybackTracker {
  /** Id of the message being played, undefined when none. */
  playing: string | undefined = undefined;
  private state: PlayerState = 'stopped';
  private readonly listeners = new Set<(state: PlayerState) => void>();

  constructor() {
    makeObservable<VoicePlaybackTracker, 'clearIfStopped'>(this, {
      playing: observable,
      start: action,
      clearIfStopped: action,
    });
  }

  /** Marks a message as the one playing. */
  start(messageId: string): void {
    this.playing = messageId;
  }

  addListener(listener: (state: PlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The player calls this on every change of its state. */
  onPlayerStateChanged(state: PlayerState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
    if (state === 'stopped' || state === 'completed') setTimeout(() => this.clearIfStopped(), 0);
  }

  private clearIfStopped(): void {
    if (this.state === 'stopped' || this.state === 'completed') this.playing = undefined;
  }
}

export const voicePlaybackTracker = new VoicePlaybackTracker();
