import { registry } from '../../core/registry';
import type { Binding } from '../../core/navigation/types';
import { StoryCommentsController } from '../stories';
import { ChangePhoneController } from './ChangePhoneController';
import { ProfileEditController } from './ProfileEditController';
import { ImController } from '../../services/im/ImController';
import { MyPageController } from '../stories';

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
