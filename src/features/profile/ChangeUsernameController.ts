import { Controller, registry } from '../../core/registry';
import { ImController } from '../../services/im/ImController';

export class ChangeUsernameController extends Controller {
  readonly im = registry.find(ImController);
}
