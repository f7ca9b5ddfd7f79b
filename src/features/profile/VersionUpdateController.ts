import { Controller } from '../../core/registry';
import type { VersionUpdateService } from './VersionUpdateService';

export class VersionUpdateController extends Controller {
  constructor(readonly service: VersionUpdateService) {
    super();
  }
}
