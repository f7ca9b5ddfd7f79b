import { Controller } from '../../core/registry';
import type { ImController } from '../../services/im/ImController';

export class ChangeUsernameController extends Controller {
  constructor(readonly im: ImController) {
    super();
  }
}
