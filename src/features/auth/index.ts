/** What other features use of accounts and sign-in. */
export { updateUserProfile, type ProfileUpdate } from './authApi';
export { showChoiceDialog, type Choice } from './ChoiceDialog';
export { ApiCallError, sendPhoneVerificationCode } from './authApi';
export { isMainlandMobileNumber } from './validators';
