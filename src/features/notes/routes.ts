import { registry } from '../../core/registry';
import { placeholderPage } from '../../kit/PlaceholderPage';
import type { Binding, RouteModule } from '../../core/navigation/types';
import { SendFirstNoteController } from './SendFirstNoteController';
import { ImController } from '../../services/im/ImController';

export class SendFirstNoteBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      SendFirstNoteController,
      () => new SendFirstNoteController(registry.find(ImController)),
      { keepAlive: true },
    );
  }
}

export const sendFirstRoute: RouteModule = {
  Page: placeholderPage('/send-first'),
  binding: new SendFirstNoteBinding(),
};
