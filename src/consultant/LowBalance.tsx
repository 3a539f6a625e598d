/*
 * Draws a one-line notice with a top-up link from its props alone, so it comes and goes as the
 * parent redraws with a new balance or rate, and a tap is handed back through onAddMoney.
 */
import { StyleSheet, Text, View } from 'react-native';

import { isLowBalance } from '../logic/spend';
import { colors } from '../theme/colors';
import { poppins } from '../theme/fonts';
import { TextLink } from '../ui/buttons';

/** One quiet line above the call button while the balance buys fewer than a few minutes. */
export function LowBalance({
  signedIn,
  balance,
  rate,
  onAddMoney,
}: {
  signedIn: boolean;
  balance: string;
  rate: number;
  onAddMoney: () => void;
}) {
  // The sign-in test comes first, so isLowBalance is not consulted while nobody is signed in.
  if (!signedIn || !isLowBalance(balance, rate)) return null;
  return (
    <View style={styles.box} testID="low-balance">
      <Text style={styles.text}>
        {'Your balance is running low. '}
        <TextLink label="Add Money" onPress={onAddMoney} style={styles.link} />
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 24, marginTop: 12, marginBottom: 4 },
  text: { color: '#5F5F5F', fontSize: 12, textAlign: 'center', ...poppins(400) },
  link: { color: colors.appBlue, textDecorationLine: 'underline', ...poppins(600) },
});
