/** "/qa-create" in a module of its own: the editor and the media kit load only when a topic is written. */

import { registry } from '../../../core/registry';
import type { Binding, RouteModule } from '../../../core/navigation/types';
import { ImController } from '../../../services/im/ImController';
import { QACreateController } from './QACreateController';
import { appQaCreateDependencies } from './qaCreateDependencies';
import { QACreatePage } from './QACreatePage';
import { QAListController } from '../QAListController';

export class QACreateBinding implements Binding {
  dependencies(): void {
    // The creation page writes its topic into the lists; opened on its own, it brings them along.
    if (!registry.isRegistered(QAListController)) registry.put(QAListController, new QAListController());
    if (!registry.isRegistered(QACreateController))
      registry.lazyPut(
        QACreateController,
        () =>
          new QACreateController(
            registry.find(QAListController),
            appQaCreateDependencies(registry.find(ImController)),
          ),
      );
  }
}

export const qaCreateRoute: RouteModule = { Page: QACreatePage, binding: new QACreateBinding() };
