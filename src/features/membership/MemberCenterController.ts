import { Controller } from '../../core/registry';
import type { ImController } from '../../services/im/ImController';
import type { GooglePlayBillingService } from './GooglePlayBillingService';

export class MemberCenterController extends Controller {
  constructor(
    readonly im: ImController,
    readonly billing: GooglePlayBillingService,
  ) {
    super();
  }

  paymentMethod = 'wechat';
}
