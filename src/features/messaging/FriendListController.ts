import { makeObservable, observable, observableShallow } from 'mobx';
import { Controller } from '../../core/registry';

export class FriendListController extends Controller {
  page = 1;
  friends: unknown[] = [];
  busy = false;
  hasMore = true;

  constructor() {
    super();
    makeObservable(this, { friends: observableShallow, busy: observable, hasMore: observable });
  }
}
