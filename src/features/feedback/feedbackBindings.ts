/*
 * Connects the feedback routes to their controllers. Each binding gives the registry a factory
 * instead of a finished controller, and the factory calls the matching function of feedbackWiring.
 */
import { registry } from '../../core/registry';
import type { Binding, RouteArgs } from '../../core/navigation/types';
import { FeedbackController } from './FeedbackController';
import { FeedbackDetailController } from './FeedbackDetailController';
import { feedbackController, feedbackDetailController } from './feedbackWiring';
import { ImController } from '../../services/im/ImController';
import { FileUploadService } from '../profile';
import { MyPageController } from '../stories';

export class FeedbackBinding implements Binding {
  dependencies(): void {
    // The three lookups run inside the factory, so these services must be registered by the time
    // the controller is built.
    registry.lazyPut(FeedbackController, () =>
      feedbackController(
        registry.find(ImController),
        registry.find(MyPageController),
        registry.find(FileUploadService),
      ),
    );
  }
}

/** The route's argument is the feedback id. */
export class FeedbackDetailBinding implements Binding {
  dependencies(id: RouteArgs): void {
    // Checked before registering, so a wrong argument fails here and leaves no factory behind.
    if (typeof id !== 'string')
      throw new TypeError('"/feedback-detail" needs the feedback id as its argument');
    registry.lazyPut(FeedbackDetailController, () => feedbackDetailController(id));
  }
}
