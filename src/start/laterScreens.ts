// Every screen a first visit does not show, in one module: the web export makes it one file of
// its own, fetched the first time one of them is pushed. One file rather than one per screen,
// since Metro moves whatever two on-demand files share into a common file that loads up front.
export { AboutUsScreen } from '../pages/AboutUsScreen';
export { AddMoneyScreen } from '../wallet/AddMoneyScreen';
export { CallReceiptScreen } from '../wallet/CallReceiptScreen';
export { ChangePasswordScreen } from '../profile/ChangePasswordScreen';
export { EditProfileScreen } from '../profile/EditProfileScreen';
export { ForgotPasswordScreen } from '../account/ForgotPasswordScreen';
export { HomeScreen } from '../home/HomeScreen';
export { LoginScreen } from '../account/LoginScreen';
export { NotFoundScreen } from './NotFoundScreen';
export { PasswordChangeSuccessScreen } from '../account/PasswordChangeSuccessScreen';
export { ReferEarnScreen } from '../profile/ReferEarnScreen';
export { SignupScreen } from '../account/SignupScreen';
export { SpendingScreen } from '../wallet/SpendingScreen';
export { SupportScreen } from '../profile/SupportScreen';
export { TermsConditionScreen } from '../pages/TermsConditionScreen';
export { ChangePasswordScreen as ResetPasswordScreen } from '../account/ChangePasswordScreen';
