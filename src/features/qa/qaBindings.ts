import { registry } from '../../core/registry';
import type { Binding, RouteArgs } from '../../core/navigation/types';
import { QADetailController } from './detail/QADetailController';
import { appQaDetailDependencies } from './detail/qaDetailDependencies';
import { QAListController } from './QAListController';
import { QaQuestion } from './QaQuestion';

/** The opened topic: the route's argument is the topic, or {questionId} for one loaded by its id. */
export function questionArgument(args: unknown): QaQuestion {
  if (args instanceof QaQuestion) return args;
  const id = (args as { questionId?: unknown } | null | undefined)?.questionId;
  if (typeof id === 'string' && id !== '') return new QaQuestion({ questionId: id });
  throw new TypeError('"/qa-detail" needs the opened topic as its argument');
}

export class QADetailBinding implements Binding {
  dependencies(args: RouteArgs): void {
    if (!registry.isRegistered(QADetailController)) {
      const question = questionArgument(args);
      registry.lazyPut(QADetailController, () => {
        const made: { controller?: QADetailController } = {};
        made.controller = new QADetailController(
          question,
          appQaDetailDependencies(() => made.controller),
        );
        return made.controller;
      });
    }
    if (!registry.isRegistered(QAListController)) registry.put(QAListController, new QAListController());
  }
}

export class QAMainBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(QAListController, () => new QAListController());
  }
}
