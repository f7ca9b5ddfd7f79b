import { registry } from '../../core/registry';
import type { Binding } from '../../core/navigation/types';
import { ImController } from '../../services/im/ImController';
import { ForgotPasswordController } from './ForgotPasswordController';
import { LoginController } from './LoginController';
import { RegisterController } from './RegisterController';
import { SetSelfInfoController } from './SetSelfInfoController';
import { WelcomeController } from './WelcomeController';
import { MessageAlertController } from '../../services/alerts/MessageAlertController';

export class WelcomeBinding implements Binding {
  dependencies(): void {
    registry.put(
      WelcomeController,
      new WelcomeController(registry.find(ImController), registry.find(MessageAlertController)),
    );
  }
}

export class LoginBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      LoginController,
      () => new LoginController(registry.find(ImController), registry.find(MessageAlertController)),
      { keepAlive: true },
    );
  }
}

export class RegisterBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      RegisterController,
      () => new RegisterController(registry.find(ImController), registry.find(MessageAlertController)),
      { keepAlive: true },
    );
  }
}

export class SetSelfInfoBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SetSelfInfoController, () => new SetSelfInfoController());
  }
}

export class ForgotPasswordBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ForgotPasswordController, () => new ForgotPasswordController());
  }
}
