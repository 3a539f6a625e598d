import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { spentThisMonth, type History } from '../logic/spend';
import { colors } from '../theme/colors';
import { poppins } from '../theme/fonts';
import { BudgetBar } from './BudgetBar';
import { getBudget } from './budget';

/**
 * The wallet's line on the budget: what this month has spent of it, or "Set a monthly budget";
 * either opens the spending page (the chart and the statements too). It heads the history's rows. Read again whenever the wallet is back on top.
 */
export function BudgetSummary({
  customerId,
  history,
  onOpen,
}: {
  /** The signed-in customer's account id; nothing shows without one. */
  customerId: string | null;
  /** The wallet's history; null leaves the month's figures out. */
  history: History | null;
  onOpen: () => void;
}) {
  const focused = useIsFocused();
  const [budget, setBudget] = useState<{ of: string; cents: number | null } | null>(null);
  useEffect(() => {
    if (customerId === null || !focused) return;
    let live = true;
    void getBudget(customerId).then((cents) => {
      if (live) setBudget({ of: customerId, cents });
    });
    return () => {
      live = false;
    };
  }, [customerId, focused]);
  // a budget read for another customer is never shown
  if (customerId === null || budget === null || budget.of !== customerId) return null;
  const spent = history === null ? null : spentThisMonth(history, new Date());
  return (
    <View style={styles.box}>
      {budget.cents === null ? (
        <Pressable
          accessibilityRole="button"
          accessibilityHint="Opens your budget, spending by month and statements"
          onPress={onOpen}
          style={({ pressed }) => [styles.link, pressed && styles.pressed]}
        >
          <Text style={styles.linkText}>Set a monthly budget</Text>
        </Pressable>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityHint="Opens your budget, spending by month and statements"
          onPress={onOpen}
          style={({ pressed }) => [styles.budget, pressed && styles.pressed]}
        >
          <BudgetBar budgetCents={budget.cents} spentCents={spent} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 20, paddingBottom: 8 },
  budget: { paddingVertical: 4 },
  link: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center', paddingVertical: 4 },
  linkText: { color: colors.appBlue, fontSize: 14, ...poppins(600) },
  pressed: { backgroundColor: colors.pressedWash },
});
