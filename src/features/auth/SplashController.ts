import { Controller } from '../../core/registry';
import type { ImController } from '../../services/im/ImController';

/** Decides where the first start goes: privacy consent, automatic sign-in, or the welcome page. */
export class SplashController extends Controller {
  constructor(readonly im: ImController) {
    super();
  }
}
