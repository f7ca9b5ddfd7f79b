import { Controller, registry } from '../../core/registry';
import { QAListController } from '../qa';

export class LanguageController extends Controller {
  readonly qaList = registry.find(QAListController);
}
