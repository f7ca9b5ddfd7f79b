import { Controller } from '../../core/registry';
import type { ImController } from '../../services/im/ImController';
import type { MessageAlertController } from '../../services/alerts/MessageAlertController';

export class LoginController extends Controller {
  constructor(
    readonly im: ImController,
    readonly alerts: MessageAlertController,
  ) {
    super();
  }
}
