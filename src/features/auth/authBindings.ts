import { registry } from '../../core/registry';
import type { Binding } from '../../core/navigation/types';
import { ImController } from '../../services/im/ImController';
import { ForgotPasswordController } from './ForgotPasswordController';
import { LoginController } from './LoginController';
import { RegisterController } from './RegisterController';
import { SetSelfInfoController } from './SetSelfInfoController';
import { SplashController } from './SplashController';
import { WelcomeController } from './WelcomeController';

export class WelcomeBinding implements Binding {
  dependencies(): void {
    registry.put(WelcomeController, new WelcomeController());
  }
}

export class SplashBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SplashController, () => new SplashController(registry.find(ImController)));
  }
}

export class LoginBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(LoginController, () => new LoginController(), { keepAlive: true });
  }
}

export class RegisterBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(RegisterController, () => new RegisterController(), { keepAlive: true });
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
