import type { ComponentType } from 'react';

import { withNextBuilt } from '../navigation/builtBeneath';
import { withLatestNavigation } from '../navigation/latestNavigation';
import { lazyScreen, type LazyScreen } from '../navigation/lazyScreen';
import type { ScreenName, ScreenProps } from '../navigation/routes';
import { startLookup } from './startLookup';
import { WelcomeScreen } from './WelcomeScreen';

/** Every route but the start-up one; the start-up screen lives in main.tsx beside the stack. */
export type RegisteredScreenName = Exclude<ScreenName, 'SplashWidget'>;

type Later = typeof import('./laterScreens');

/** A screen of laterScreens.ts, loaded with them on first use. */
const later = <K extends keyof Later>(name: K) => lazyScreen(() => import('./laterScreens'), name);

/**
 * A later screen built beneath another before it shows: it acts through the route's newest
 * handle, since the one it is built with refuses actions.
 */
const actsWhenRevealed = <P extends { navigation: object }>(screen: LazyScreen<P>): LazyScreen<P> =>
  Object.assign(withLatestNavigation(screen), { preload: screen.preload });

/**
 * The component of every route, taking that route's own props: a route left out fails tsc.
 * Only the first visit's screens (the splash in main.tsx, the welcome screen) are in the first
 * bundle. A new screen goes in laterScreens.ts and here as `XScreen: later('XScreen')`.
 */
export const screens = {
  // Built beneath the splash before it is shown (linking.ts); builds Login beneath itself.
  WelcomeScreen: withLatestNavigation(
    withNextBuilt(WelcomeScreen, {
      name: 'LoginScreen',
      load: (): Promise<void> => screens.LoginScreen.preload(),
      mayBuild: () => !startLookup.pending,
    }),
  ),
  // Built beneath the splash for a stored customer (main.tsx).
  HomeScreen: actsWhenRevealed(later('HomeScreen')),
  LoginScreen: actsWhenRevealed(later('LoginScreen')),
  SignupScreen: later('SignupScreen'),
  ForgotPasswordScreen: later('ForgotPasswordScreen'),
  'helper/ChangePasswordScreen': later('ResetPasswordScreen'),
  PasswordChangeSuccessScreen: later('PasswordChangeSuccessScreen'),
  TermsConditionScreen: later('TermsConditionScreen'),
  AboutUsScreen: later('AboutUsScreen'),
  ChangePasswordScreen: later('ChangePasswordScreen'),
  ReferEarnScreen: later('ReferEarnScreen'),
  SupportScreen: later('SupportScreen'),
  EditProfileScreen: later('EditProfileScreen'),
  NotFoundScreen: later('NotFoundScreen'),
  AddMoneyScreen: later('AddMoneyScreen'),
  CallReceiptScreen: later('CallReceiptScreen'),
  SpendingScreen: later('SpendingScreen'),
} satisfies { [N in RegisteredScreenName]: ComponentType<ScreenProps<N>> };
