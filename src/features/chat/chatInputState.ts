/** The input bar's panels and keyboard, which take turns, and the checks before pictures and voice. */

import { action, makeObservable, observable } from 'mobx';

export type PanelGate = 'accountDeleted' | 'accountBanned' | 'needsConsent' | 'allowed';

export interface PeerFacts {
  approved: boolean;
  deleted: boolean;
  banned: boolean;
}

/** The more button: refused for a deleted or banned account (deleted first). */
export function moreButtonGate({ deleted, banned }: PeerFacts): PanelGate {
  return deleted ? 'accountDeleted' : banned ? 'accountBanned' : 'allowed';
}

/** The voice toggle: as the more button, and entering voice mode also needs the other side's approval. */
export function voiceToggleGate(facts: PeerFacts, voiceMode: boolean): PanelGate {
  const account = moreButtonGate(facts);
  if (account !== 'allowed') return account;
  return !voiceMode && !facts.approved ? 'needsConsent' : 'allowed';
}

/** The album and camera tiles: only once the other side approved. */
export const pictureTileGate = ({ approved }: PeerFacts): PanelGate =>
  approved ? 'allowed' : 'needsConsent';

export class ChatInputState {
  keyboardShown = false;
  emojiShown = false;
  moreShown = false;

  constructor() {
    makeObservable(this, {
      keyboardShown: observable,
      emojiShown: observable,
      moreShown: observable,
      toggleEmoji: action,
      toggleMore: action,
      closeAll: action,
      onFieldFocused: action,
      onFieldBlurred: action,
      setKeyboardShown: action,
      closeMore: action,
    });
  }

  /** True when the text field should take the focus afterwards. */
  toggleEmoji(): boolean {
    if (!this.emojiShown) {
      this.keyboardShown = false;
      this.emojiShown = true;
      this.moreShown = false;
      return false;
    }
    this.keyboardShown = true;
    this.emojiShown = false;
    return true;
  }

  /** True when the text field should take the focus afterwards. */
  toggleMore(): boolean {
    this.moreShown = !this.moreShown;
    // The panel opens where the keyboard was: the keyboard goes first.
    if (this.moreShown) {
      this.keyboardShown = false;
      this.emojiShown = false;
    }
    return !this.moreShown;
  }

  closeMore(): void {
    this.moreShown = false;
  }

  closeAll(): void {
    this.keyboardShown = false;
    this.emojiShown = false;
    this.moreShown = false;
  }

  onFieldFocused(): void {
    this.keyboardShown = true;
    this.emojiShown = false;
    this.moreShown = false;
  }

  /** The field lost the focus: the soft keyboard goes with it. */
  onFieldBlurred(): void {
    this.keyboardShown = false;
  }

  setKeyboardShown(shown: boolean): void {
    this.keyboardShown = shown;
  }
}

/** The emoji panel's height: 0.32 of the screen, within 220 and 300 height units. */
export function emojiPanelHeight(screenHeight: number, heightUnit: number): number {
  return Math.min(300 * heightUnit, Math.max(220 * heightUnit, screenHeight * 0.32));
}

/** How far the input row is lifted. */
export function inputLift(
  state: { emojiShown: boolean; keyboardShown: boolean; moreShown: boolean },
  sizes: {
    emojiHeight: number;
    keyboardHeight: number;
    liveInset: number;
    morePanel: number;
    safeBottom: number;
  },
): number {
  if (state.emojiShown) return sizes.emojiHeight;
  if (state.keyboardShown) return sizes.keyboardHeight > 1 ? sizes.keyboardHeight : sizes.liveInset;
  if (state.moreShown) return sizes.morePanel + sizes.safeBottom;
  return sizes.safeBottom;
}
