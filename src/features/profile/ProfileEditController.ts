import { Controller, registry } from '../../app/registry';
import { ImController } from '../messaging/ImController';

export class ProfileEditController extends Controller {
  readonly im = registry.find(ImController);
}
