import { Controller, registry } from '../../app/registry';
import { ImController } from '../messaging/ImController';
import { GooglePlayBillingService } from './GooglePlayBillingService';

export class MemberCenterController extends Controller {
  readonly im = registry.find(ImController);
  readonly billing = registry.find(GooglePlayBillingService);
  paymentMethod = 'wechat';
}
