import type { ComponentType } from 'react';

import { AboutUsScreen } from '../AboutUsScreen';
import { ForgotPasswordScreen } from '../ForgotPasswordScreen';
import { HomeScreen } from '../HomeScreen';
import { LoginScreen } from '../LoginScreen';
import { PasswordChangeSuccessScreen } from '../PasswordChangeSuccessScreen';
import { SignupScreen } from '../SignupScreen';
import { TermsConditionScreen } from '../TermsConditionScreen';
import { WelcomeScreen } from '../WelcomeScreen';
import { ChangePasswordScreen as ResetPasswordScreen } from '../helper/ChangePasswordScreen';
import type { ScreenName } from './routes';

/** Every screen of the stack but the start-up one, by route name. */
export const screens: Partial<Record<ScreenName, ComponentType<any>>> = {
  WelcomeScreen,
  HomeScreen,
  LoginScreen,
  SignupScreen,
  ForgotPasswordScreen,
  'helper/ChangePasswordScreen': ResetPasswordScreen,
  PasswordChangeSuccessScreen,
  TermsConditionScreen,
  AboutUsScreen,
};
