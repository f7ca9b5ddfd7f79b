import { Controller, registry } from '../../core/registry';
import { ImController } from '../../services/im/ImController';
import { GooglePlayBillingService } from './GooglePlayBillingService';

export class MemberCenterController extends Controller {
  readonly im = registry.find(ImController);
  readonly billing = registry.find(GooglePlayBillingService);
  paymentMethod = 'wechat';
}
