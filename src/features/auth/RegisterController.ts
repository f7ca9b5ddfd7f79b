import { Controller, registry } from '../../core/registry';
import { ImController } from '../../services/im/ImController';
import { MessageAlertController } from '../../services/alerts/MessageAlertController';

export class RegisterController extends Controller {
  readonly im = registry.find(ImController);
  readonly alerts = registry.find(MessageAlertController);
}
