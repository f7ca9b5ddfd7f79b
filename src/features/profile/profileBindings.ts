import { registry } from '../../core/registry';
import type { Binding, RouteArgs } from '../../core/navigation/types';
import { StoryCommentsController } from '../stories';
import { ChangePhoneController } from './ChangePhoneController';
import { ChangeUsernameController } from './ChangeUsernameController';
import { FeedbackController } from './FeedbackController';
import { FeedbackDetailController } from './FeedbackDetailController';
import { LanguageController } from './LanguageController';
import { NotificationSettingsController } from './NotificationSettingsController';
import { ProfileEditController } from './ProfileEditController';
import { VersionUpdateController } from './VersionUpdateController';

export class ProfileEditBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ProfileEditController, () => new ProfileEditController());
    registry.lazyPut(StoryCommentsController, () => new StoryCommentsController());
  }
}

export class ChangePhoneBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ChangePhoneController, () => new ChangePhoneController());
  }
}

export class NotificationSettingsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(NotificationSettingsController, () => new NotificationSettingsController());
  }
}

export class LanguageBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(LanguageController, () => new LanguageController());
  }
}

export class FeedbackBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(FeedbackController, () => new FeedbackController());
  }
}

export class ChangeUsernameBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ChangeUsernameController, () => new ChangeUsernameController());
  }
}

export class VersionUpdateBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(VersionUpdateController, () => new VersionUpdateController());
  }
}

/** The route's argument is the feedback id. */
export class FeedbackDetailBinding implements Binding {
  dependencies(id: RouteArgs): void {
    if (typeof id !== 'string')
      throw new TypeError('"/feedback-detail" needs the feedback id as its argument');
    registry.lazyPut(FeedbackDetailController, () => new FeedbackDetailController(id));
  }
}
