/*
 * Pairs pages of the sign-in area with the bindings that supply their controllers, as route
 * modules. The binding instances are built once, when this module is first evaluated, and are
 * reused on later visits, so state kept in a binding would outlive its page.
 */
import type { RouteModule } from '../../core/navigation/types';
import {
  ForgotPasswordBinding,
  LoginBinding,
  RegisterBinding,
  SetSelfInfoBinding,
  WelcomeBinding,
} from './authBindings';
import { ChangePasswordPage } from './password/ChangePasswordPage';
import { ForgotPasswordPage, ForgotPasswordSecondPage } from './password/ForgotPasswordPage';
import { LoginPage } from './LoginPage';
import { RegisterPage } from './register/RegisterPage';
import { SetSelfInfoPage } from './register/SetSelfInfoPage';
import { WelcomePage } from './WelcomePage';

export const welcomeRoute: RouteModule = { Page: WelcomePage, binding: new WelcomeBinding() };
export const loginRoute: RouteModule = { Page: LoginPage, binding: new LoginBinding() };
export const registerRoute: RouteModule = { Page: RegisterPage, binding: new RegisterBinding() };
export const setSelfInfoRoute: RouteModule = { Page: SetSelfInfoPage, binding: new SetSelfInfoBinding() };
export const forgotPasswordRoute: RouteModule = {
  Page: ForgotPasswordPage,
  binding: new ForgotPasswordBinding(),
};
// A second binding instance of the same class: while the first page's controller exists, both pages share it.
export const forgotPasswordSecondRoute: RouteModule = {
  Page: ForgotPasswordSecondPage,
  binding: new ForgotPasswordBinding(),
};
/**
 * Has no binding, unlike the routes above: whatever the page needs must already be registered or
 * be created by the page itself.
 */
export const changePasswordRoute: RouteModule = { Page: ChangePasswordPage };
