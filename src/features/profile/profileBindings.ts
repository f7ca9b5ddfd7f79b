import { registry } from '../../core/registry';
import type { Binding, RouteArgs } from '../../core/navigation/types';
import { StoryCommentsController } from '../stories';
import { ChangePhoneController } from './ChangePhoneController';
import { ChangeUsernameController } from './ChangeUsernameController';
import { FeedbackController } from './FeedbackController';
import { FeedbackDetailController } from './FeedbackDetailController';
import { feedbackController, feedbackDetailController } from './feedbackWiring';
import { LanguageController } from './LanguageController';
import { NotificationSettingsController } from './NotificationSettingsController';
import { ProfileEditController } from './ProfileEditController';
import { VersionUpdateController } from './VersionUpdateController';
import { FileUploadService } from './FileUploadService';
import { ImController } from '../../services/im/ImController';
import { QAListController } from '../qa';
import { MyPageController } from '../stories';
import { VersionUpdateService } from './VersionUpdateService';

export class ProfileEditBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      ProfileEditController,
      () =>
        new ProfileEditController(registry.find(ImController), { myPage: registry.find(MyPageController) }),
    );
    registry.lazyPut(
      StoryCommentsController,
      () => new StoryCommentsController(registry.find(MyPageController)),
    );
  }
}

export class ChangePhoneBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ChangePhoneController, () => new ChangePhoneController(registry.find(ImController)));
  }
}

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

export class FeedbackBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(FeedbackController, () =>
      feedbackController(
        registry.find(ImController),
        registry.find(MyPageController),
        registry.find(FileUploadService),
      ),
    );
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

export class VersionUpdateBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      VersionUpdateController,
      () => new VersionUpdateController(registry.find(VersionUpdateService)),
    );
  }
}

/** The route's argument is the feedback id. */
export class FeedbackDetailBinding implements Binding {
  dependencies(id: RouteArgs): void {
    if (typeof id !== 'string')
      throw new TypeError('"/feedback-detail" needs the feedback id as its argument');
    registry.lazyPut(FeedbackDetailController, () => feedbackDetailController(id));
  }
}
