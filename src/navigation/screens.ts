import type { ComponentType } from 'react';

import type { ScreenName, ScreenProps } from './routes';
import { AboutUsScreen } from '../AboutUsScreen';
import { ChangePasswordScreen } from '../ChangePasswordScreen';
import { EditProfileScreen } from '../EditProfileScreen';
import { AddMoneyScreen } from '../AddMoneyScreen';
import { ForgotPasswordScreen } from '../ForgotPasswordScreen';
import { HomeScreen } from '../HomeScreen';
import { LoginScreen } from '../LoginScreen';
import { NotFoundScreen } from '../NotFoundScreen';
import { PasswordChangeSuccessScreen } from '../PasswordChangeSuccessScreen';
import { ReferEarnScreen } from '../ReferEarnScreen';
import { SignupScreen } from '../SignupScreen';
import { SupportScreen } from '../SupportScreen';
import { TermsConditionScreen } from '../TermsConditionScreen';
import { WelcomeScreen } from '../WelcomeScreen';
import { ChangePasswordScreen as ResetPasswordScreen } from '../helper/ChangePasswordScreen';

/** Every route but the start-up one; the start-up screen lives in main.tsx beside the stack. */
export type RegisteredScreenName = Exclude<ScreenName, 'SplashWidget'>;

/** The component of every route, taking that route's own props: a route left out fails tsc. */
export const screens = {
  WelcomeScreen,
  HomeScreen,
  LoginScreen,
  SignupScreen,
  ForgotPasswordScreen,
  'helper/ChangePasswordScreen': ResetPasswordScreen,
  PasswordChangeSuccessScreen,
  TermsConditionScreen,
  AboutUsScreen,
  ChangePasswordScreen,
  ReferEarnScreen,
  SupportScreen,
  EditProfileScreen,
  NotFoundScreen,
  AddMoneyScreen,
} satisfies { [N in RegisteredScreenName]: ComponentType<ScreenProps<N>> };
