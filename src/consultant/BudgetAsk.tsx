import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { rememberFocus } from '../platform/focus';
import { poppins } from '../theme/fonts';
import { TextButton } from '../ui/buttons';
import { dialogStyles, useDialogBackKey } from '../ui/dialogLayer';
import { PillButton } from '../ui/PillButton';

/** Asks before a call that could pass the month's budget: "Call anyway" or "Not now". */
export function BudgetAsk({
  question,
  onAnswer,
}: {
  question: string;
  onAnswer: (callAnyway: boolean) => void;
}) {
  // the back key (the web's Escape) means "Not now"
  useDialogBackKey(() => onAnswer(false));
  const card = useRef<View>(null);
  // the dialog takes the focus while it is open and gives it back when it closes
  useEffect(() => {
    const giveBack = rememberFocus();
    card.current?.focus?.();
    return giveBack;
  }, []);
  return (
    <View style={dialogStyles.layer} testID="budget-ask">
      <Pressable
        style={dialogStyles.scrim}
        onPress={() => onAnswer(false)}
        accessibilityRole="button"
        accessibilityLabel="Not now"
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        tabIndex={-1}
      />
      <View
        ref={card}
        focusable
        tabIndex={-1}
        style={styles.card}
        accessibilityViewIsModal
        role="dialog"
        aria-modal
        aria-label="Monthly budget"
      >
        <Text style={styles.title} accessibilityRole="header">
          Monthly budget
        </Text>
        <Text style={styles.text}>{question}</Text>
        <View style={styles.actions}>
          <TextButton label="Not now" onPress={() => onAnswer(false)} />
          <PillButton label="Call anyway" onPress={() => onAnswer(true)} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    marginHorizontal: 24,
    maxWidth: 480,
    alignSelf: 'stretch',
    padding: 24,
    elevation: 24,
  },
  title: { color: '#000000', fontSize: 18, marginBottom: 8, ...poppins(600) },
  text: { color: '#000000', fontSize: 14, ...poppins(400) },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    marginTop: 16,
  },
});
