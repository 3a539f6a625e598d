/*
 * Shows one of three views, chosen from the props: the form while an edit is open, an offer to set
 * a budget when there is none, or the bar with its change and remove actions. The card holds no
 * state of its own. Each tap or keystroke goes out through a callback, and the result shows once
 * the parent passes new props.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../theme/colors';
import { poppins } from '../theme/fonts';
import { PillButton } from '../ui/PillButton';
import { TextButton } from '../ui/buttons';
import { BudgetBar } from './BudgetBar';

/**
 * An edit in progress: draft is the text exactly as typed, not yet an amount, and refusal is the
 * message shown under the field, or null for none.
 */
export type BudgetEditing = { draft: string; refusal: string | null };

/** The budget with its figures, or the field that sets it. */
export function BudgetCard({
  budgetCents,
  spentCents,
  editing,
  onEdit,
  onDraft,
  onSave,
  onCancel,
  onRemove,
}: {
  budgetCents: number | null;
  /**
   * Handed on to BudgetBar, where null leaves the budget standing alone without a spend.
   */
  spentCents: number | null;
  editing: BudgetEditing | null;
  /**
   * Serves both "Set a monthly budget" and "Change budget", so the parent has to handle it with
   * and without an existing budget.
   */
  onEdit: () => void;
  /**
   * The field displays editing.draft, so the parent must store this text there or the typing does
   * not stay.
   */
  onDraft: (text: string) => void;
  /**
   * Called by the button and by the keyboard's submit key alike. It carries no text: the parent
   * saves the draft it already holds.
   */
  onSave: () => void;
  onCancel: () => void;
  onRemove: () => void;
}) {
  // Checked before the budget, so the same form opens whether a first budget is being set or an
  // old one changed.
  if (editing !== null) {
    return (
      <View testID="budget-form">
        <Text style={styles.label} nativeID="budget-label">
          Monthly budget in dollars
        </Text>
        <TextInput
          value={editing.draft}
          onChangeText={onDraft}
          keyboardType="decimal-pad"
          inputMode="decimal"
          accessibilityLabel="Monthly budget in dollars"
          onSubmitEditing={onSave}
          style={styles.field}
          placeholder="50.00"
          placeholderTextColor={colors.hintGrey}
        />
        {editing.refusal !== null ? (
          <Text style={styles.refusal} accessibilityLiveRegion="polite" role="alert">
            {editing.refusal}
          </Text>
        ) : null}
        <View style={styles.actions}>
          <PillButton label="Save budget" onPress={onSave} />
          <TextButton label="Cancel" onPress={onCancel} />
        </View>
      </View>
    );
  }
  // Compared with null rather than tested for falsiness, so that a budget of 0 cents would not
  // read as "none set".
  if (budgetCents === null) {
    return (
      <View>
        <Text style={styles.note}>No monthly budget is set.</Text>
        <PillButton label="Set a monthly budget" onPress={onEdit} style={styles.set} />
      </View>
    );
  }
  return (
    <View>
      <BudgetBar budgetCents={budgetCents} spentCents={spentCents} />
      <View style={styles.actions}>
        <TextButton label="Change budget" onPress={onEdit} />
        <TextButton label="Remove budget" onPress={onRemove} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { color: '#000000', fontSize: 14, ...poppins(500) },
  field: {
    borderBottomWidth: 1,
    borderBottomColor: colors.fieldLine,
    paddingVertical: 8,
    fontSize: 16,
    color: '#000000',
    ...poppins(400),
  },
  refusal: { color: colors.alertRed, fontSize: 13, marginTop: 6, ...poppins(400) },
  actions: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 8, gap: 8 },
  note: { color: colors.dimText, fontSize: 14, ...poppins(400) },
  set: { marginTop: 8, alignSelf: 'flex-start' },
});
