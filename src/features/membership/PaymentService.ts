import { makeObservable, observable } from 'mobx';
import { Service } from '../../core/registry';

export type PaymentState = 'processing' | 'success' | 'failed' | 'cancelled';

export class PaymentService extends Service {
  state: PaymentState = 'processing';
  message = '';
  busy = false;

  constructor() {
    super();
    makeObservable(this, { state: observable, message: observable, busy: observable });
  }
}
