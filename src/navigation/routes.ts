import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every screen of the stack and what it is opened with. */
export type RouteParams = {
  SplashWidget: undefined;
  WelcomeScreen: undefined;
  HomeScreen: undefined;
  LoginScreen: undefined;
  SignupScreen: undefined;
  ForgotPasswordScreen: undefined;
  /** The reset screen; the profile area's own change-password screen is another route. */
  'helper/ChangePasswordScreen': { phoneNumber: string };
  PasswordChangeSuccessScreen: undefined;
  TermsConditionScreen: undefined;
  AboutUsScreen: undefined;
  EditProfileScreen: undefined;
  ChangePasswordScreen: undefined;
  ReferEarnScreen: undefined;
  SupportScreen: undefined;
};

export type ScreenName = keyof RouteParams;

export type ScreenParams<N extends ScreenName> = RouteParams[N] extends undefined
  ? []
  : [RouteParams[N]];

/** What the stack hands the screen registered under `N`: its navigation and its typed route. */
export type ScreenProps<N extends ScreenName> = NativeStackScreenProps<RouteParams, N>;

/** What the home shell hands each tab screen: the stack, to push screens over the shell. */
export type TabScreenProps = {
  navigator: Navigator;
};

/** The three moves a screen's state may make on the stack. */
export interface Navigator {
  push<N extends ScreenName>(name: N, ...params: ScreenParams<N>): void;
  replace<N extends ScreenName>(name: N, ...params: ScreenParams<N>): void;
  pop(): void;
}
