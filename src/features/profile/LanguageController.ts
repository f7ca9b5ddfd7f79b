import { Controller } from '../../core/registry';
import type { QAListController } from '../qa';

export class LanguageController extends Controller {
  constructor(readonly qaList: QAListController) {
    super();
  }
}
