import { registry } from '../../app/registry';
import { placeholderPage } from '../../app/routing/PlaceholderPage';
import type { Binding, RouteModule } from '../../app/routing/types';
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
