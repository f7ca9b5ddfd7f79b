import { makeObservable, observable } from 'mobx';
import { Controller, registry } from '../../app/registry';
import type { UserAccount } from '../../app/records/UserAccount';
import { ImController } from '../messaging/ImController';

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
