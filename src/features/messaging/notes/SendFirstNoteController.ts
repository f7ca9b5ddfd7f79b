/** The first paper note of a newly registered user, and the way on to "/home". */

import { tr } from '../../../core/i18n/translations';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../core/registry';
import { errorText, log } from '../../../core/log';
import type { UserAccount } from '../../../services/http/records/UserAccount';
import type { ImController } from '../../../services/im/ImController';

export const MAX_NOTE_LENGTH = 500;

export interface SendFirstNoteDependencies {
  im: ImController;
  /** The gender dialog: 1 male, 2 female, undefined when dismissed. */
  askGender: () => Promise<number | undefined>;
  saveGender: (gender: number) => Promise<void>;
  throwNote: (channels: number[], content: string) => Promise<void>;
  /** Replaces the whole stack with "/home" and "from" = "register". */
  goToHome: () => Promise<unknown>;
  success: (text: string) => void;
  error: (text: string) => void;
  toast: (text: string) => void;
  hideKeyboard: () => void;
  wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class SendFirstNoteController extends Controller {
  noteText = '';
  sending = false;
  gender = '';
  channel = 1;
  canSend = false;

  constructor(private readonly deps: SendFirstNoteDependencies) {
    super();
    makeObservable(this, {
      noteText: observable,
      sending: observable,
      gender: observable,
      channel: observable,
      canSend: observable,
      setNoteText: action,
      recomputeCanSend: action,
    });
  }

  /** The signed-in user as the IM controller holds it now (it swaps in a new copy on every change). */
  get user(): UserAccount | undefined {
    return this.deps.im.userInfo;
  }

  /** Every text change: the 500-character limit, then the button state. */
  setNoteText(text: string): void {
    const characters = [...text];
    if (characters.length >= MAX_NOTE_LENGTH) {
      this.noteText = characters.slice(0, MAX_NOTE_LENGTH).join('');
      this.deps.toast(tr('note_max_input'));
    } else {
      this.noteText = text;
    }
    this.recomputeCanSend();
  }

  recomputeCanSend(): void {
    this.canSend = this.noteText !== '' && !this.sending;
  }

  /** The start button. */
  async start(): Promise<void> {
    if (!this.canSend) return;
    const hasGender = this.user?.gender === 1 || this.user?.gender === 2;
    if (hasGender) {
      await this.send(undefined);
      return;
    }
    const choice = await this.deps.askGender();
    // A dismissed dialog sends nothing.
    if (choice === undefined) return;
    if (this.noteText === '') {
      this.deps.error(tr('note_content_required'));
      return;
    }
    await this.send(choice === 1 ? 1 : 2);
  }

  private async send(chosenGender: number | undefined): Promise<void> {
    if (this.sending) return;
    runInAction(() => {
      this.sending = true;
      this.canSend = false;
    });
    try {
      this.deps.hideKeyboard();
      if (chosenGender !== undefined) {
        runInAction(() => (this.gender = chosenGender === 1 ? 'male' : 'female'));
        await this.deps.saveGender(chosenGender);
        if (this.deps.im.userInfo) this.deps.im.updateCurrentUser((user) => (user.gender = chosenGender));
      }
      await this.deps.throwNote([this.channel], this.noteText);
      this.deps.success(tr('note_send_success'));
      if (chosenGender !== undefined) await (this.deps.wait ?? sleep)(1000);
      await this.deps.goToHome();
    } catch (error) {
      log('SendFirstNoteController', `发送纸条失败: ${errorText(error)}`);
      this.deps.error(errorText(error));
    } finally {
      runInAction(() => (this.sending = false));
      this.recomputeCanSend();
    }
  }
}
