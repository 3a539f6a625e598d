import type {
  LinkingOptions,
  NavigationState,
  PartialState,
  Route,
} from '@react-navigation/native';

import { reminderLinks } from '../platform/reminderLinks';
import { HOME_TABS, type HomeTab, type RouteParams, type ScreenName } from './routes';

const APP_TITLE = 'Open Horizon';

type WebRoute = { path: string; title: string };

/** Each screen's web address (also its deep link on phones) and the name in the tab's title. */
export const webRoutes = {
  SplashWidget: { path: '', title: '' },
  WelcomeScreen: { path: 'welcome', title: 'Welcome' },
  HomeScreen: { path: 'home', title: 'Feeds' },
  LoginScreen: { path: 'login', title: 'Login' },
  SignupScreen: { path: 'signup', title: 'Sign up' },
  ForgotPasswordScreen: { path: 'forgot-password', title: 'Forgot Password' },
  'helper/ChangePasswordScreen': { path: 'reset-password', title: 'Reset Password' },
  PasswordChangeSuccessScreen: { path: 'password-changed', title: 'Password Changed' },
  TermsConditionScreen: { path: 'terms', title: 'Terms & Conditions' },
  AboutUsScreen: { path: 'about', title: 'About Us' },
  ChangePasswordScreen: { path: 'change-password', title: 'Change Password' },
  ReferEarnScreen: { path: 'refer', title: 'Refer & Earn' },
  SupportScreen: { path: 'support', title: 'Support' },
  EditProfileScreen: { path: 'edit-profile', title: 'Edit Profile' },
  AddMoneyScreen: { path: 'add-money', title: 'Add Money' },
  CallReceiptScreen: { path: 'receipt', title: 'Call receipt' },
  SpendingScreen: { path: 'spending', title: 'Spending' },
  NotFoundScreen: { path: 'not-found', title: 'Page not found' },
} satisfies Record<ScreenName, WebRoute>;

/** The home shell's tabs have addresses of their own; the first tab is the shell's `/home`. */
export const tabRoutes = {
  feeds: { path: 'home', title: 'Feeds' },
  wallet: { path: 'wallet', title: 'Wallet' },
  consultant: { path: 'consultant', title: 'Consultant' },
  notification: { path: 'notifications', title: 'Notifications' },
  profile: { path: 'profile', title: 'Profile' },
} satisfies Record<HomeTab, WebRoute>;

type AnyState = NavigationState | PartialState<NavigationState>;
type ResultState = PartialState<NavigationState<RouteParams>>;

const screenByPath = new Map<string, ScreenName>(
  (Object.keys(webRoutes) as ScreenName[]).map((name) => [webRoutes[name].path, name]),
);
const tabByPath = new Map<string, HomeTab>(HOME_TABS.map((tab) => [tabRoutes[tab].path, tab]));

/**
 * The start: the splash alone, so its first frame is drawn as soon as the script has run; the
 * splash then builds the welcome screen hidden beneath it (`SplashState` in main.tsx).
 */
const splashState: ResultState = { routes: [{ name: 'SplashWidget' }] };

/**
 * The screen an address opens. Query strings and letter case are ignored; parameters never
 * travel in an address (they may name a person's number), so a screen opened from one starts
 * without them. An address that names no screen opens the not-found screen with that address,
 * which stays in the address bar.
 */
export function stateFromPath(path: string): ResultState {
  const typed = path.split(/[?#]/)[0]!;
  const bare = typed.replace(/^\/+|\/+$/g, '').toLowerCase();
  if (bare === '') return splashState;
  const tab = tabByPath.get(bare);
  if (tab !== undefined) {
    const params = tab === 'feeds' ? undefined : { tab };
    return { routes: [{ name: 'HomeScreen', params }] };
  }
  const name = screenByPath.get(bare);
  if (name !== undefined) return { routes: [{ name }] };
  const params = { path: typed.startsWith('/') ? typed : '/' + typed };
  return { routes: [{ name: 'NotFoundScreen', params }] };
}

function focusedRoute(state: AnyState): Route<string> | undefined {
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route as Route<string> | undefined;
}

function tabOf(route: Route<string>): HomeTab {
  const tab = (route.params as { tab?: unknown } | undefined)?.tab;
  return HOME_TABS.find((t) => t === tab) ?? 'feeds';
}

function webRouteOf(route: Route<string> | undefined): WebRoute | undefined {
  if (!route) return undefined;
  if (route.name === 'HomeScreen') return tabRoutes[tabOf(route)];
  return (webRoutes as Record<string, WebRoute>)[route.name];
}

/** The address of the screen on top; the not-found screen keeps the address it was opened at. */
export function pathFromState(state: AnyState): string {
  const route = focusedRoute(state);
  if (route?.name === 'NotFoundScreen') {
    const typed = (route.params as { path?: unknown } | undefined)?.path;
    if (typeof typed === 'string' && typed.startsWith('/')) return typed;
  }
  return '/' + (webRouteOf(route)?.path ?? '');
}

/** The browser tab's title: "Login · Open Horizon", the app's name alone on the splash. */
export function documentTitle(route: Route<string> | undefined): string {
  const title = webRouteOf(route)?.title ?? '';
  return title === '' ? APP_TITLE : `${title} · ${APP_TITLE}`;
}

export const linking: LinkingOptions<RouteParams> = {
  // app.config.ts's `scheme`: openhorizon://login opens the login screen on a phone.
  prefixes: ['openhorizon://'],
  getStateFromPath: (path) => stateFromPath(path),
  getPathFromState: (state) => pathFromState(state),
  // a tapped reminder opens its page like any deep link
  ...reminderLinks,
};
