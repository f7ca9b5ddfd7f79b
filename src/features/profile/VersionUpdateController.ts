import { Controller, registry } from '../../app/registry';
import { VersionUpdateService } from './VersionUpdateService';

export class VersionUpdateController extends Controller {
  readonly service = registry.find(VersionUpdateService);
}
