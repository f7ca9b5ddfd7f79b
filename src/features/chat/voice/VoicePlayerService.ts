/** The one player of voice messages; bubbles follow which message plays through the playback tracker. */

import { errorText, log } from '../../../core/log';
import {
  voicePlaybackTracker,
  type PlayerState,
  type VoicePlaybackTracker,
} from '../../../kit/VoicePlaybackTracker';

/** What the service needs of an audio element. */
export interface VoicePlayer {
  src: string;
  currentTime: number;
  paused: boolean;
  play(): Promise<void>;
  pause(): void;
  addEventListener(type: 'ended' | 'pause' | 'play' | 'error', listener: () => void): void;
}

const BUSY_MS = 300;

export class VoicePlayerService {
  private player: VoicePlayer | undefined;
  private state: PlayerState = 'stopped';
  private busy = false;
  /** Set while the player changes to another file: its pause then is not a stop. */
  private switching = false;

  constructor(
    readonly tracker: VoicePlaybackTracker = voicePlaybackTracker,
    private readonly makePlayer: () => VoicePlayer = () => new Audio(),
  ) {}

  private ensurePlayer(): VoicePlayer {
    if (!this.player) {
      const player = this.makePlayer();
      const report = (state: PlayerState) => {
        this.state = state;
        this.tracker.onPlayerStateChanged(state);
      };
      player.addEventListener('play', () => report('playing'));
      player.addEventListener('ended', () => report('completed'));
      player.addEventListener('pause', () => {
        if (!this.switching && this.state === 'playing') report('stopped');
      });
      player.addEventListener('error', () => report('stopped'));
      this.player = player;
    }
    return this.player;
  }

  /** Whether message `id` is the one playing now. */
  isPlaying(id: string): boolean {
    return this.tracker.playing === id && this.state === 'playing';
  }

  /** Stops whatever plays; the mark is cleared in every case. */
  stopPlayback(): void {
    try {
      this.player?.pause();
    } catch (error) {
      log('', `停止播放出错: ${errorText(error)}`);
    }
    this.tracker.onPlayerStateChanged('stopped');
    this.state = 'stopped';
  }

  /** Plays `path` as message `id`, or stops it when it is the one playing. A second tap within 300 ms is ignored. */
  async togglePlay(id: string, path: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      if (this.isPlaying(id)) {
        this.stopPlayback();
        this.busy = false;
        return;
      }
      const player = this.ensurePlayer();
      this.switching = true;
      if (this.tracker.playing !== id || player.src !== path) {
        player.pause();
        player.src = path;
        this.tracker.start(id);
      }
      player.currentTime = 0;
      await player.play();
      this.switching = false;
      this.state = 'playing';
      this.tracker.onPlayerStateChanged('playing');
    } catch (error) {
      this.switching = false;
      log('', `播放出错: ${errorText(error)}`);
      this.stopPlayback();
    }
    setTimeout(() => (this.busy = false), BUSY_MS);
  }
}

let shared: VoicePlayerService | undefined;

/** The process's one voice player, made on first use. */
export function voicePlayerService(): VoicePlayerService {
  shared ??= new VoicePlayerService();
  return shared;
}
