/*
 * Registers the controllers of the settings pages for navigation. Each factory calls
 * `registry.find` inside its body, so the collaborators are looked up when the controller is
 * built, not when `dependencies()` runs. They have to be registered by then.
 */
import { registry } from '../../core/registry';
import type { Binding } from '../../core/navigation/types';
import { ChangeUsernameController } from './ChangeUsernameController';
import { LanguageController } from './LanguageController';
import { NotificationSettingsController } from './NotificationSettingsController';
import { VersionUpdateController } from './VersionUpdateController';
import { ImController } from '../../services/im/ImController';
import { QAListController } from '../qa';
import { VersionUpdateService } from './VersionUpdateService';

export class NotificationSettingsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      NotificationSettingsController,
      () => new NotificationSettingsController({ im: registry.find(ImController) }),
    );
  }
}

export class LanguageBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(LanguageController, () => new LanguageController(registry.find(QAListController)));
  }
}

export class ChangeUsernameBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      ChangeUsernameController,
      () => new ChangeUsernameController(registry.find(ImController)),
    );
  }
}

/**
 * Importing the service class here loads its module together with this binding, whereas the
 * start-up registration needs just the late key. The controller works on the registered service,
 * whose kept answer it can show without a new request.
 */
export class VersionUpdateBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      VersionUpdateController,
      () => new VersionUpdateController(registry.find(VersionUpdateService)),
    );
  }
}
