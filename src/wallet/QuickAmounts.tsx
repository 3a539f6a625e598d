import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { poppins } from '../theme/fonts';

/** The amounts offered beside the amount field, as the field then holds them. */
const QUICK_AMOUNTS = ['10', '25', '50'] as const;

/** $10, $25 and $50: a tap puts the amount in the field, the rest of the flow is unchanged. */
export function QuickAmounts({ onPick }: { onPick: (amount: string) => void }) {
  return (
    <View style={styles.row}>
      {QUICK_AMOUNTS.map((amount) => (
        <Pressable
          key={amount}
          accessibilityRole="button"
          accessibilityLabel={`$${amount}`}
          accessibilityHint="Puts this amount in the field"
          onPress={() => onPick(amount)}
          style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
        >
          <Text style={styles.text}>{'$' + amount}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 16 },
  chip: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 16,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.appBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.pressedWash },
  text: { color: colors.appBlue, fontSize: 15, ...poppins(500) },
});
