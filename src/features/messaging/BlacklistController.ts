import { makeObservable, observable, observableShallow } from 'mobx';
import { Controller } from '../../app/registry';

export class BlacklistController extends Controller {
  blocked: unknown[] = [];
  loading = false;

  constructor() {
    super();
    makeObservable(this, { blocked: observableShallow, loading: observable });
  }
}
