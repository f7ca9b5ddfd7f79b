/** Browser-test and benchmark hooks of the topic page (test builds only). */

import { registry } from '../../../core/registry';
import { QADetailController } from './QADetailController';

export const qaTestHooks = {
  /** The open topic page's controller, if any. */
  detail: () => registry.maybeFind(QADetailController),
};
