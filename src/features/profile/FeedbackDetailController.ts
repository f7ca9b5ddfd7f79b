import { makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../core/registry';

export class FeedbackDetailController extends Controller {
  feedback: unknown = undefined;
  loading = false;

  constructor(readonly feedbackId: string) {
    super();
    makeObservable(this, { feedback: observableRef, loading: observable });
  }
}
