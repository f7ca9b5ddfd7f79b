import { Controller, registry } from '../../core/registry';
import { VersionUpdateService } from './VersionUpdateService';

export class VersionUpdateController extends Controller {
  readonly service = registry.find(VersionUpdateService);
}
