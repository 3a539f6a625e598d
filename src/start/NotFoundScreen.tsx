/*
 * Shows a fixed message for an address that matches no screen, with one button as the way out.
 * Pressing it reaches the state object, which sends the customer back through the start-up screen,
 * so this page needs to know nothing about who is logged in.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../navigation/routes';
import { toNavigator } from '../navigation/toNavigator';
import { ScreenState, useScreenState } from '../state/ScreenState';
import { colors } from '../theme/colors';
import { poppins } from '../theme/fonts';
import { PillButton } from '../ui/buttons';

/** What an address that names no screen shows. */
export class NotFoundState extends ScreenState {
  /** The start-up screen decides again where home is: the shell or the welcome screen. */
  goHome(): void {
    // Replaces this page instead of pushing on top of it, so going back later does not return to
    // the message.
    this.nav.replace('SplashWidget');
  }
}

export function NotFoundScreen({ navigation }: ScreenProps<'NotFoundScreen'>) {
  const state = useScreenState(() => new NotFoundState(toNavigator(navigation)));
  return (
    <View style={styles.page}>
      <Text style={styles.title} accessibilityRole="header">
        Page not found
      </Text>
      <Text style={styles.message}>This address does not lead to any page of the app.</Text>
      <PillButton label="Go to the start" onPress={() => state.goHome()} style={styles.home} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  title: { fontSize: 28, color: colors.titleBlue, ...poppins(600) },
  message: { fontSize: 14, color: '#757575', marginTop: 8, textAlign: 'center', ...poppins(400) },
  home: { marginTop: 32, minWidth: 200 },
});
