/*
 * Draws a month's budget from two amounts in cents. Both go through standing first, and its result
 * feeds the sentence, the amount left, the width of the bar and the value given to screen readers,
 * so these agree with each other. The component keeps no state and requests nothing, so it changes
 * only with its props.
 */
import { StyleSheet, Text, View } from 'react-native';

import { dollars, standing } from '../logic/spend';
import { colors } from '../theme/colors';
import { poppins } from '../theme/fonts';

/**
 * "Spent this month $X of $B" with a bar and what is left. Without the month's spend (a history
 * that could not be read) only the budget itself: no wrong figure.
 */
export function BudgetBar({
  budgetCents,
  spentCents,
}: {
  budgetCents: number;
  /**
   * Null means the spend is unknown; 0 is a real figure and still gets the sentence and the bar.
   */
  spentCents: number | null;
}) {
  if (spentCents === null) {
    return (
      <View testID="budget-bar">
        <Text style={styles.line}>{`Monthly budget: ${dollars(budgetCents)}`}</Text>
      </View>
    );
  }
  const s = standing(budgetCents, spentCents);
  // The cap keeps the fill inside its track when more than the budget is spent. 1200 of 2500 cents
  // gives 0.48: a width of 48% and a progress value of 48.
  const share = Math.min(1, s.spentCents / s.budgetCents);
  // Only an exact 0 switches the text and the colours, so an overspent budget has to come out of
  // standing as 0, not as a negative number.
  const usedUp = s.leftCents === 0;
  return (
    <View testID="budget-bar">
      <View style={styles.texts}>
        <Text style={styles.line}>
          {`Spent this month ${dollars(s.spentCents)} of ${dollars(s.budgetCents)}`}
        </Text>
        <Text style={[styles.left, usedUp && styles.usedUp]}>
          {usedUp ? 'Budget used up this month' : `${dollars(s.leftCents)} left`}
        </Text>
      </View>
      <View
        style={styles.track}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Budget spent this month"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
      >
        <View
          style={[
            styles.fill,
            {
              width: `${share * 100}%`,
              backgroundColor: usedUp ? colors.alertRed : colors.appBlue,
            },
          ]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  texts: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    columnGap: 8,
  },
  line: { color: '#000000', fontSize: 14, ...poppins(500) },
  track: {
    height: 8,
    borderRadius: 4,
    marginTop: 6,
    backgroundColor: colors.bandGrey,
    overflow: 'hidden',
  },
  fill: { height: 8, borderRadius: 4 },
  left: { color: colors.dimText, fontSize: 12, ...poppins(400) },
  usedUp: { color: colors.alertRed, ...poppins(500) },
});
