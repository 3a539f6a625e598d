/*
 * Greets a first-time visitor and offers two ways on, to the login screen or straight to the home
 * shell. Both presses go through the state object to a navigator whose replace is swapped for one
 * that knows about screens already built beneath this one. That lets a Login prepared in advance
 * be revealed instead of built again.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenState, useScreenState } from '../state/ScreenState';
import { poppins } from '../theme/fonts';
import { replaceBuilt } from '../navigation/builtBeneath';
import type { Navigator, ScreenProps } from '../navigation/routes';
import { toNavigator } from '../navigation/toNavigator';
import { drawnAtOnce } from '../ui/drawnAtOnce';

const background = require('../../assets/images/splash_bg.jpg');
const logo = require('../../assets/images/logo_splash.png');

/** Holds nothing: both ways on replace the welcome screen. */
export class WelcomeScreenState extends ScreenState {
  getStarted(): void {
    this.nav.replace('LoginScreen');
  }

  skip(): void {
    this.nav.replace('HomeScreen');
  }
}

/** Its replaces take the screen built beneath it (Login) or clear it. */
function welcomeNavigator(navigation: ScreenProps<'WelcomeScreen'>['navigation']): Navigator {
  // The order matters: the later replace overrides the one spread in from toNavigator, and the
  // other methods stay as they were. With the two lines swapped, the ordinary replace would win.
  return {
    ...toNavigator(navigation),
    // The parameters arrive as a rest list, empty when the caller passes none; params[0] is then
    // undefined, as with both calls in this file.
    replace: (name, ...params) => replaceBuilt(navigation, name, params[0]),
  };
}

export function WelcomeScreen({ navigation }: ScreenProps<'WelcomeScreen'>) {
  const state = useScreenState(() => new WelcomeScreenState(welcomeNavigator(navigation)));
  const insets = useSafeAreaInsets();
  // The logo layer covers the whole page, so it lets touches through with pointerEvents none. The
  // column comes after it and is drawn on top, and its empty flexible middle pushes the two
  // buttons to the bottom.
  return (
    <View style={styles.page}>
      <Image {...drawnAtOnce(background)} style={styles.background} resizeMode="stretch" />
      <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
        <Image
          {...drawnAtOnce(logo)}
          style={styles.logo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Open Horizon"
        />
      </View>
      <View
        style={[styles.column, { paddingTop: insets.top + 48, paddingBottom: insets.bottom + 24 }]}
      >
        <Text style={styles.welcome} accessibilityRole="header">
          WELCOME TO
        </Text>
        <View style={styles.middle}>
          <Text>{''}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={() => state.getStarted()}
          style={({ pressed }) => [styles.getStarted, pressed && styles.pressed]}
        >
          <Text style={styles.getStartedText}>Get Started</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => state.skip()} style={styles.skip}>
          <Text style={styles.skipText}>skip</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Width and height said outright: React Native's Image on the web otherwise takes the file's.
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  center: { alignItems: 'center', justifyContent: 'center' },
  logo: { width: 200, height: 200 },
  column: { flex: 1, paddingHorizontal: 32 },
  welcome: { color: '#FFFFFF', fontSize: 16, textAlign: 'center', ...poppins(400) },
  middle: { flex: 1 },
  getStarted: {
    backgroundColor: '#FFFFFF',
    borderRadius: 50,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  pressed: { opacity: 0.85 },
  getStartedText: { color: '#000000', fontSize: 16, ...poppins(500) },
  skip: { alignSelf: 'center', paddingVertical: 14, paddingHorizontal: 24 },
  skipText: { color: '#FFFFFF', fontSize: 14, ...poppins(700) },
});
