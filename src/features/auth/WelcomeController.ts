import { Controller, registry } from '../../app/registry';
import { ImController } from '../messaging/ImController';
import { MessageAlertController } from '../messaging/MessageAlertController';

export class WelcomeController extends Controller {
  readonly im = registry.find(ImController);
  readonly alerts = registry.find(MessageAlertController);
}
