import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ReceiptParams } from '../logic/callReceipts';

/** Every screen of the stack and what it is opened with. */
export type RouteParams = {
  SplashWidget: undefined;
  WelcomeScreen: undefined;
  /** `tab`: the tab shown, kept in the web address; the first tab when absent. */
  HomeScreen: { tab?: HomeTab } | undefined;
  /** Opened after a sign-up: its confirmation is shown and the new number filled in. */
  LoginScreen: { signedUpPhone?: string } | undefined;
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
  /** `subject`: filled in from a call's receipt. */
  SupportScreen: { subject?: string } | undefined;
  /** What an address that names no screen opens; `path`: that address, kept in the address bar. */
  NotFoundScreen: { path?: string } | undefined;
  /** Opened by the wallet with the balance it shows. */
  AddMoneyScreen: { walletMoney: string };
  /** Opened by a "Call charge" row of the wallet's history. */
  CallReceiptScreen: ReceiptParams | undefined;
  /** The wallet's budget, spending by month and statements. */
  SpendingScreen: undefined;
};

/** The home shell's tabs, in bar order. */
export const HOME_TABS = ['feeds', 'wallet', 'consultant', 'notification', 'profile'] as const;
export type HomeTab = (typeof HOME_TABS)[number];

export type ScreenName = keyof RouteParams;

type ScreenParams<N extends ScreenName> = undefined extends RouteParams[N]
  ? [RouteParams[N]?]
  : [RouteParams[N]];

/** What the stack hands the screen registered under `N`: its navigation and its typed route. */
export type ScreenProps<N extends ScreenName> = NativeStackScreenProps<RouteParams, N>;

/** What the home shell hands each tab screen: the stack, to push screens over the shell. */
export type TabScreenProps = {
  navigator: Navigator;
};

/** A screen with what it is opened with: where "back" goes when nothing lies beneath. */
export type ScreenRoute = {
  [N in ScreenName]: undefined extends RouteParams[N]
    ? { name: N; params?: RouteParams[N] }
    : { name: N; params: RouteParams[N] };
}[ScreenName];

/** The moves a screen's state may make on the stack. */
export interface Navigator {
  push<N extends ScreenName>(name: N, ...params: ScreenParams<N>): void;
  replace<N extends ScreenName>(name: N, ...params: ScreenParams<N>): void;
  pop(): void;
  /**
   * Pops; a screen alone on the stack (opened from its address, or after a reload) is replaced
   * with `parent` instead, so "back" always leads somewhere.
   */
  popOr(parent: ScreenRoute): void;
  /** True when a screen of the app lies beneath the top one. */
  canGoBack(): boolean;
}
