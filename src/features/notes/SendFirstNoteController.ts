import { makeObservable, observable } from 'mobx';
import { Controller, registry } from '../../core/registry';
import type { UserAccount } from '../../services/http/records/UserAccount';
import { ImController } from '../../services/im/ImController';

/** The first paper note of a newly registered user. */
export class SendFirstNoteController extends Controller {
  readonly im = registry.find(ImController);
  noteText = '';
  sending = false;
  gender = '';
  user: UserAccount | undefined = undefined;
  channel = 1;
  canSend = false;

  constructor() {
    super();
    makeObservable(this, { noteText: observable, sending: observable, canSend: observable });
  }
}
