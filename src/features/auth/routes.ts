import { placeholderPage } from '../../kit/PlaceholderPage';
import type { RouteModule } from '../../core/navigation/types';
import {
  ForgotPasswordBinding,
  LoginBinding,
  RegisterBinding,
  SetSelfInfoBinding,
  WelcomeBinding,
} from './authBindings';

export const welcomeRoute: RouteModule = { Page: placeholderPage('/welcome'), binding: new WelcomeBinding() };
export const loginRoute: RouteModule = { Page: placeholderPage('/login'), binding: new LoginBinding() };
export const registerRoute: RouteModule = {
  Page: placeholderPage('/register'),
  binding: new RegisterBinding(),
};
export const setSelfInfoRoute: RouteModule = {
  Page: placeholderPage('/set_self_info'),
  binding: new SetSelfInfoBinding(),
};
export const forgotPasswordRoute: RouteModule = {
  Page: placeholderPage('/forgot-password'),
  binding: new ForgotPasswordBinding(),
};
// A second binding instance of the same class: while the first page's controller exists, both pages share it.
export const forgotPasswordSecondRoute: RouteModule = {
  Page: placeholderPage('/forgot-password-second'),
  binding: new ForgotPasswordBinding(),
};
export const changePasswordRoute: RouteModule = { Page: placeholderPage('/change-password') };
