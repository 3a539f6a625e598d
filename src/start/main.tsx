// start/: the app's entry, the splash that routes it, the welcome screen and the screen registry.
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppSharePreference } from '../state/AppSharePreference';
import { isJsonObject } from '../models/json';
import { buildBeneath, builtBeneath, replaceBuilt } from '../navigation/builtBeneath';
import { documentTitle, linking } from '../navigation/linking';
import { NewVersionBanner } from '../platform/serviceWorker';
import type { Navigator, RouteParams, ScreenName, ScreenProps } from '../navigation/routes';
import { screens, type RegisteredScreenName } from './screens';
import { toNavigator } from '../navigation/toNavigator';
import type { Fields } from '../net/form';
import { runRequest } from '../net/runner';
import { apiUrl } from '../net/transport';
import { afterFirstPaint } from '../platform/afterFirstPaint';
import { BACK_KEY_POPS_SCREENS, onBackKey } from '../platform/backKey';
import { installFocusRing } from '../platform/focusRing';
import { getPushClient, type PushClient } from '../platform/push';
import { ScreenState, useScreenState } from '../state/ScreenState';
import { poppins, useAppFonts } from '../theme/fonts';
import { appTheme } from '../theme/paperTheme';
import { assetSize } from '../ui/assetSize';
import { drawnAtOnce } from '../ui/drawnAtOnce';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { useMotionTheme } from '../ui/motion';
import { startLookup } from './startLookup';
import { windowMetrics } from './windowMetrics';

const splashBackground = require('../../assets/images/splash_bg.jpg');
const splashLogo = require('../../assets/images/logo_splash.png');

export const SPLASH_FALLBACK_MS = 5000;

/**
 * Push set-up: the token is logged and stored, and the three handlers log their events. Runs
 * once per app start, whichever screen the app opens at.
 */
export function firebaseCloudMessagingListeners(pushClient: PushClient = getPushClient()): void {
  pushClient.getToken().then((token) => {
    if (token) console.log(token);
    // An absent token clears the stored one; the shell then sends "".
    void new AppSharePreference().setUserDeviceToken(token ?? undefined);
  });
  pushClient.registerHandlers({
    onMessage: (message) => console.log('on message ' + pushText(message)),
    onResume: (message) => console.log('on resume ' + pushText(message)),
    onLaunch: (message) => console.log('on launch ' + pushText(message)),
  });
}

let pushStarted = false;

/** The push set-up, the first time only: the root view may mount again (a restart after a crash). */
export function startPushOnce(): void {
  if (pushStarted) return;
  pushStarted = true;
  firebaseCloudMessagingListeners();
}

/** The start-up screen's state: the country lookup and the one-time routing. */
export class SplashState extends ScreenState {
  lookupSent = false;
  storedCodeAsked = false;
  timerStarted = false;
  routed = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** `beneath` keeps the next screen built, hidden under the splash, for the routing to reveal. */
  constructor(
    navigator: Navigator,
    private readonly beneath: ScreenBeneath = { prepare: () => {}, reveal: () => false },
  ) {
    super(navigator);
  }

  override initState(): void {
    this.startFallbackTimer();
    // The splash's first frame needs neither the lookup's answer nor the screen that follows:
    // both wait until it is painted, so that frame is drawn as soon as the script has run.
    afterFirstPaint(() => {
      if (this.disposed) return;
      this.sendLookup();
      // The screen the answer will show is built beneath the splash while the lookup runs, so
      // the answer only has to take the splash away: the welcome screen for a new customer, the
      // home shell (drawn from the stored customer) for a returning one, once its code is in.
      void new AppSharePreference().getUser().then(async (user) => {
        if (user) await screens.HomeScreen.preload();
        if (!this.routed && !this.disposed)
          this.beneath.prepare(user ? 'HomeScreen' : 'WelcomeScreen');
      });
    });
  }

  /** First build only. */
  sendLookup(): void {
    if (this.lookupSent) return;
    this.lookupSent = true;
    startLookup.pending = true;
    void this.createGetLocationRequest(apiUrl('Usgetcurrentlocation')).finally(() => {
      startLookup.pending = false;
    });
  }

  /** First build only: the timer starts once the stored code has been read. */
  startFallbackTimer(): void {
    if (this.storedCodeAsked) return;
    this.storedCodeAsked = true;
    void new AppSharePreference().getUserCurrentLocation().then(() => {
      if (this.timerStarted || this.disposed) return;
      this.timerStarted = true;
      this.timer = setTimeout(() => this.route(), SPLASH_FALLBACK_MS);
    });
  }

  async createGetLocationRequest(url: string, body?: Fields): Promise<void> {
    // Nothing of this request is logged, and a failure says nothing: the timer routes instead.
    const outcome = await runRequest(url, body ?? null, { answerLog: 'never' });
    if (outcome.kind !== 'accepted') return;
    const data = outcome.json.data;
    if (!isJsonObject(data)) return;
    const code = data.countryCode;
    if (code !== undefined && code !== null && typeof code !== 'string') return;
    // Stored even when the timer has already routed; a missing code clears the stored one.
    void new AppSharePreference().setUserCurrentLocation(code ?? undefined);
    this.route();
  }

  route(): void {
    if (this.routed) return;
    this.routed = true;
    if (this.timer) clearTimeout(this.timer);
    void new AppSharePreference().getUser().then(async (user) => {
      // The home shell's code first: the splash then gives way to the shell itself, not to the
      // loader, which React would keep up for 300 ms once the code is in.
      if (user) await screens.HomeScreen.preload().catch(() => {});
      const next = user ? 'HomeScreen' : 'WelcomeScreen';
      if (!this.beneath.reveal(next)) this.nav.replace(next);
    });
  }

  override dispose(): void {
    if (this.timer) clearTimeout(this.timer);
  }
}

/** The screens the splash leads to. */
export type StartScreen = 'WelcomeScreen' | 'HomeScreen';

/** The next screen built beneath the splash once its first frame is painted. */
export type ScreenBeneath = {
  /** Builds it, when no screen is built yet. */
  prepare(name: StartScreen): void;
  /**
   * Replaces the splash with `name`: the screen built beneath when it is that one, a new one in
   * place of another (which goes with it); false when none is built.
   */
  reveal(name: StartScreen): boolean;
};

function screenBeneath(navigation: ScreenProps<'SplashWidget'>['navigation']): ScreenBeneath {
  return {
    prepare: (name) => buildBeneath(navigation, name),
    reveal: (name) => {
      if (builtBeneath(navigation) === undefined) return false;
      replaceBuilt(navigation, name);
      return true;
    },
  };
}

/** A push message as one line, its keys and values in their text form. */
export function pushText(message: Record<string, unknown>): string {
  const parts = Object.entries(message).map(([k, v]) => `${k}: ${textOf(v)}`);
  return `{${parts.join(', ')}}`;
}

function textOf(value: unknown): string {
  if (value !== null && typeof value === 'object') {
    return Array.isArray(value)
      ? `[${value.map(textOf).join(', ')}]`
      : pushText(value as Record<string, unknown>);
  }
  return String(value);
}

export function SplashWidget({ navigation }: ScreenProps<'SplashWidget'>) {
  useScreenState(() => new SplashState(toNavigator(navigation), screenBeneath(navigation)));
  const { width, height } = useWindowDimensions();
  const bg = assetSize(splashBackground);
  const ratio = bg ? bg.height / bg.width : height / width;
  return (
    <View style={styles.splash} testID="splash">
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <View style={styles.center}>
          <Image
            {...drawnAtOnce(splashBackground)}
            style={{ width, height: Math.min(height, width * ratio) }}
            resizeMode="stretch"
          />
        </View>
      </View>
      <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
        <Image
          {...drawnAtOnce(splashLogo)}
          style={styles.logo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Open Horizon"
        />
      </View>
      <View style={styles.poweredBox} pointerEvents="none">
        <Text style={styles.powered}>Powered by Dialero</Text>
      </View>
    </View>
  );
}

const Stack = createNativeStackNavigator<RouteParams>();

/** Each screen is the page's main region; the home shell sets its own, beside its tab bar. */
function screenLayout({ route, children }: { route: { name: string }; children: ReactElement }) {
  if (route.name === 'HomeScreen') return children;
  return (
    <View role="main" style={styles.main}>
      {children}
    </View>
  );
}

/** The one stack that holds every screen. */
export function AppStack({ initialRouteName = 'SplashWidget' }: { initialRouteName?: ScreenName }) {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{ headerShown: false }}
      screenLayout={screenLayout}
    >
      <Stack.Screen name="SplashWidget" component={SplashWidget} />
      {(Object.keys(screens) as RegisteredScreenName[]).map((name) => (
        // The registry has checked each component against its own route's props.
        <Stack.Screen key={name} name={name} component={screens[name] as ComponentType} />
      ))}
    </Stack.Navigator>
  );
}

export { appTheme };

export function AppProviders({ children }: { children: React.ReactNode }) {
  // Read once: later changes come through the provider's own listener.
  const [metrics] = useState(windowMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={useMotionTheme(appTheme)}>{children}</PaperProvider>
    </SafeAreaProvider>
  );
}

installFocusRing();

/** The root view: app-wide settings and the start-up screen as the only first entry. */
export function MyApp() {
  const fontsReady = useAppFonts();
  const navigation = useNavigationContainerRef<RouteParams>();
  useEffect(startPushOnce, []);
  // Where the system has no back control (the web's Escape), the back key pops the stack; a
  // dialog or a screen's own "back" (which also leads on from a screen alone) is asked first.
  useEffect(() => {
    if (!BACK_KEY_POPS_SCREENS) return;
    return onBackKey(() => {
      if (!navigation.isReady() || !navigation.canGoBack()) return false;
      navigation.goBack();
      return true;
    });
  }, [navigation]);
  if (!fontsReady) return <View style={styles.blank} />;
  return (
    <AppProviders>
      <ErrorBoundary>
        <NavigationContainer
          ref={navigation}
          linking={linking}
          documentTitle={{ formatter: (_options, route) => documentTitle(route) }}
        >
          <AppStack />
        </NavigationContainer>
      </ErrorBoundary>
      <NewVersionBanner />
    </AppProviders>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
  main: { flex: 1 },
  splash: { flex: 1, backgroundColor: '#FFFFFF' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 200, height: 200 },
  poweredBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 25,
    alignItems: 'center',
  },
  powered: { color: '#FFFFFF', fontSize: 14, ...poppins(400) },
});
