import { Controller, registry } from '../../app/registry';
import { QAListController } from '../qa/QAListController';

export class LanguageController extends Controller {
  readonly qaList = registry.find(QAListController);
}
