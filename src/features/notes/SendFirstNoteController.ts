import { makeObservable, observable } from 'mobx';
import { Controller } from '../../core/registry';
import type { UserAccount } from '../../services/http/records/UserAccount';
import type { ImController } from '../../services/im/ImController';

/** The first paper note of a newly registered user. */
export class SendFirstNoteController extends Controller {
  noteText = '';
  sending = false;
  gender = '';
  user: UserAccount | undefined = undefined;
  channel = 1;
  canSend = false;

  constructor(readonly im: ImController) {
    super();
    makeObservable(this, { noteText: observable, sending: observable, canSend: observable });
  }
}
