import { makeObservable, observable, observableShallow } from 'mobx';
import { Controller } from '../../core/registry';

export class BlacklistController extends Controller {
  blocked: unknown[] = [];
  loading = false;

  constructor() {
    super();
    makeObservable(this, { blocked: observableShallow, loading: observable });
  }
}
