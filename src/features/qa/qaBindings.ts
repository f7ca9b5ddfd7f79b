import { registry } from '../../core/registry';
import type { Binding, RouteArgs } from '../../core/navigation/types';
import { QADetailController } from './QADetailController';
import { QAListController } from './QAListController';
import { QaQuestion } from './QaQuestion';

/** The opened topic: the route's argument must be one. */
export function questionArgument(args: unknown): QaQuestion {
  if (!(args instanceof QaQuestion))
    throw new TypeError('"/qa-detail" needs the opened topic as its argument');
  return args;
}

export class QADetailBinding implements Binding {
  dependencies(args: RouteArgs): void {
    if (!registry.isRegistered(QADetailController)) {
      const question = questionArgument(args);
      registry.lazyPut(QADetailController, () => new QADetailController(question));
    }
    if (!registry.isRegistered(QAListController)) registry.put(QAListController, new QAListController());
  }
}

export class QAMainBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(QAListController, () => new QAListController());
  }
}
