import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { onBackKey } from '../platform/backKey';
import { rememberFocus } from '../platform/focus';
import { poppins } from '../theme/fonts';
import { TextButton } from '../ui/buttons';
import { PillButton } from '../ui/PillButton';

/** Asks before a call that could pass the month's budget: "Call anyway" or "Not now". */
export function BudgetAsk({
  question,
  onAnswer,
}: {
  question: string;
  onAnswer: (callAnyway: boolean) => void;
}) {
  const focused = useIsFocused();
  const answer = useRef(onAnswer);
  useEffect(() => {
    answer.current = onAnswer;
  });
  // the back key (the web's Escape) means "Not now"
  useEffect(() => {
    if (!focused) return;
    return onBackKey(() => {
      answer.current(false);
      return true;
    });
  }, [focused]);
  useEffect(() => rememberFocus(), []);
  return (
    <View style={styles.layer} testID="budget-ask">
      <Pressable
        style={styles.scrim}
        onPress={() => onAnswer(false)}
        accessibilityRole="button"
        accessibilityLabel="Not now"
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        tabIndex={-1}
      />
      <View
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
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 500,
  },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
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
