import { registry } from '../../core/registry';
import { placeholderPage } from '../../kit/PlaceholderPage';
import type { Binding, RouteModule } from '../../core/navigation/types';
import { SendFirstNoteController } from './SendFirstNoteController';

export class SendFirstNoteBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SendFirstNoteController, () => new SendFirstNoteController(), { keepAlive: true });
  }
}

export const sendFirstRoute: RouteModule = {
  Page: placeholderPage('/send-first'),
  binding: new SendFirstNoteBinding(),
};
