import { makeObservable, observable } from 'mobx';
import { Service } from '../../core/registry';

export class GooglePlayBillingService extends Service {
  available = false;
  purchasing = false;
  private purchaseSubscription: (() => void) | undefined;

  constructor() {
    super();
    makeObservable(this, { available: observable, purchasing: observable });
  }

  override onClose(): void {
    this.purchaseSubscription?.();
    this.purchaseSubscription = undefined;
  }
}
