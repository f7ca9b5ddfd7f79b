import { Service } from '../../core/registry';

export type PushProvider = 'GETUI';

/** The long-lived push binding of this device. */
export class PushService extends Service {
  constructor(readonly provider: PushProvider = 'GETUI') {
    super();
  }
}
