import { StyleSheet, Text, View } from 'react-native';

import { AppGradientButton } from '../ui/AppGradientButton';
import { ScreenState, useScreenState } from '../state/ScreenState';
import { colors } from '../theme/colors';
import { poppins } from '../theme/fonts';
import type { ScreenProps } from '../navigation/routes';
import { toNavigator } from '../navigation/toNavigator';
import { Decoration } from '../ui/pictures';

export class PasswordChangeSuccessState extends ScreenState {
  login(): void {
    this.nav.replace('LoginScreen');
  }
}

export function PasswordChangeSuccessScreen({
  navigation,
}: ScreenProps<'PasswordChangeSuccessScreen'>) {
  const state = useScreenState(() => new PasswordChangeSuccessState(toNavigator(navigation)));
  return (
    <View style={styles.page}>
      <Decoration
        source={require('../../assets/images/goal.png')}
        style={styles.picture}
        contentFit="contain"
      />
      <Text style={styles.title} accessibilityRole="header">
        Success!
      </Text>
      <Text style={styles.message}>You nailed it! Password updated</Text>
      <AppGradientButton text="Login" onPressed={() => state.login()} style={styles.login} />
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
  picture: { width: 160, height: 160 },
  title: { fontSize: 42, color: '#000000', marginTop: 24, ...poppins(600) },
  message: {
    fontSize: 16,
    color: colors.hintGrey,
    marginTop: 8,
    textAlign: 'center',
    ...poppins(400),
  },
  login: { minWidth: 200, marginTop: 32 },
});
