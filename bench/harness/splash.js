// The splash reference: a native stack whose splash screen asks the same country lookup and, at
// its answer, replaces itself with a welcome screen of the same pictures and texts, as a starter
// project would write it.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

/**
 * Shows a header-less stack that opens on Splash, posts the country lookup when that screen
 * mounts, and swaps to Welcome once the answer is parsed. Both screens draw the same two pictures.
 * The probe in bench/lib/browser.mjs finds the moments to time by the `splash` test id and the
 * text "WELCOME TO", so both must stay as they are.
 */
const background = require('../../assets/images/splash_bg.jpg');
const logo = require('../../assets/images/logo_splash.png');

const Stack = createNativeStackNavigator();

function Splash({ navigation }) {
  useEffect(() => {
    let live = true;
    // The path is relative, so the page's own host answers, and the probe picks out this request
    // by the last part of its name. The HTTP status is not checked: any JSON body moves on, while
    // a network failure or a body that is not JSON leaves Splash showing, with no retry.
    fetch('/QZ7API/Usgetcurrentlocation', { method: 'POST' })
      .then((answer) => answer.json())
      .then(() => live && navigation.replace('Welcome'))
      .catch(() => {});
    // If the screen goes before the answer comes, the flag keeps the late answer from navigating.
    return () => {
      live = false;
    };
  }, [navigation]);
  return (
    <View testID="splash" style={styles.page}>
      <Image source={background} style={styles.fill} resizeMode="stretch" />
      <View style={[StyleSheet.absoluteFill, styles.center]}>
        <Image source={logo} style={styles.logo} resizeMode="contain" />
      </View>
      <Text style={styles.powered}>Powered by</Text>
    </View>
  );
}

/**
 * Carries no `splash` test id: `replace` takes Splash off the stack, and the probe counts this
 * screen as shown only once that id has left the page.
 */
function Welcome() {
  return (
    <View style={styles.page}>
      <Image source={background} style={styles.fill} resizeMode="stretch" />
      <View style={[StyleSheet.absoluteFill, styles.center]}>
        <Image source={logo} style={styles.logo} resizeMode="contain" />
      </View>
      <View style={styles.column}>
        <Text style={styles.text}>WELCOME TO</Text>
        <View style={{ flex: 1 }} />
        <Pressable style={styles.button}>
          <Text>Get Started</Text>
        </Pressable>
        <Pressable style={styles.skip}>
          <Text style={styles.text}>skip</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The stack opens on the first screen listed, so Splash must stay ahead of Welcome. The name
 * "Welcome" is also what Splash passes to `replace`.
 */
export function SplashPage() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Splash" component={Splash} />
        <Stack.Screen name="Welcome" component={Welcome} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  center: { alignItems: 'center', justifyContent: 'center' },
  logo: { width: 200, height: 200 },
  powered: { position: 'absolute', bottom: 25, alignSelf: 'center', color: '#FFFFFF' },
  column: { flex: 1, paddingHorizontal: 32, paddingTop: 48, paddingBottom: 24 },
  text: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
  button: {
    backgroundColor: '#FFFFFF',
    borderRadius: 50,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  skip: { alignItems: 'center', padding: 12 },
});
