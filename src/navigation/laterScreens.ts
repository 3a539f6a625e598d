// Every screen a first visit does not show, in one module: the web export makes it one file of
// its own, fetched the first time one of them is pushed. One file rather than one per screen,
// since Metro moves whatever two on-demand files share into a common file that loads up front.
export { AboutUsScreen } from '../AboutUsScreen';
export { AddMoneyScreen } from '../AddMoneyScreen';
export { CallReceiptScreen } from '../CallReceiptScreen';
export { ChangePasswordScreen } from '../ChangePasswordScreen';
export { EditProfileScreen } from '../EditProfileScreen';
export { ForgotPasswordScreen } from '../ForgotPasswordScreen';
export { HomeScreen } from '../HomeScreen';
export { LoginScreen } from '../LoginScreen';
export { NotFoundScreen } from '../NotFoundScreen';
export { PasswordChangeSuccessScreen } from '../PasswordChangeSuccessScreen';
export { ReferEarnScreen } from '../ReferEarnScreen';
export { SignupScreen } from '../SignupScreen';
export { SupportScreen } from '../SupportScreen';
export { TermsConditionScreen } from '../TermsConditionScreen';
export { ChangePasswordScreen as ResetPasswordScreen } from '../helper/ChangePasswordScreen';
