import { Controller } from '../../core/registry';
import type { ImController } from '../../services/im/ImController';

export class ChangePhoneController extends Controller {
  constructor(readonly im: ImController) {
    super();
  }
}
