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
};

export type ScreenName = keyof RouteParams;

export type ScreenParams<N extends ScreenName> = RouteParams[N] extends undefined
  ? []
  : [RouteParams[N]];

/** What the home shell hands each tab screen: the stack, to push screens over the shell. */
export type TabScreenProps = {
  navigator: import('../helper/ScreenState').Navigator;
};
