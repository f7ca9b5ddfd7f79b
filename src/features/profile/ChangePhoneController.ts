import { Controller, registry } from '../../app/registry';
import { ImController } from '../messaging/ImController';

export class ChangePhoneController extends Controller {
  readonly im = registry.find(ImController);
}
