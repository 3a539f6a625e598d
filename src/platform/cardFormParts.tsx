import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { poppins } from '../theme/fonts';
import {
  CARD_INCOMPLETE_MESSAGE,
  CARD_UNREADABLE_MESSAGE,
  type CardFormResult,
} from './cardFormTypes';

// The frame every card form shares: heading, fields, what went wrong, and its two buttons.

const BLUE = '#3F40C1';
const PROBLEM_RED = colors.alertRed;

export function CardFormFrame({
  children,
  note,
  problem,
  busy = false,
  submitLabel,
  onSubmit,
  onClose,
}: {
  children?: ReactNode;
  note?: string;
  problem?: string;
  busy?: boolean;
  /** No submit button without a label: the frame then only says something and closes. */
  submitLabel?: string;
  onSubmit?: () => void;
  onClose: () => void;
}) {
  return (
    <View style={styles.panel} testID="card-form">
      <Text accessibilityRole="header" style={styles.title}>
        Card details
      </Text>
      {note ? <Text style={styles.note}>{note}</Text> : null}
      {children}
      {problem ? (
        <Text style={styles.problem} accessibilityLiveRegion="polite" role="alert">
          {problem}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={submitLabel ? 'Cancel' : 'Close'}
          onPress={onClose}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.cancel}>{submitLabel ? 'Cancel' : 'Close'}</Text>
        </Pressable>
        {submitLabel ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={submitLabel}
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            onPress={onSubmit}
            style={({ pressed }) => [styles.button, styles.submit, pressed && styles.pressed]}
          >
            {busy ? (
              <ActivityIndicator color="#FFFFFF" size="small" />
            ) : (
              <Text style={styles.submitText}>{submitLabel}</Text>
            )}
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

export const cardFieldStyles = StyleSheet.create({
  label: { color: '#3C3C55', fontSize: 12, marginTop: 12, marginBottom: 4, ...poppins(500) },
  input: {
    borderWidth: 1,
    // a field's outline shows at 3:1 on white
    borderColor: '#9193AA',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: '#000000',
    ...poppins(400),
  },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});

const styles = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    marginHorizontal: 16,
    padding: 20,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 8px 24px rgba(20, 20, 60, 0.25)',
  },
  title: { color: '#000000', fontSize: 20, ...poppins(600) },
  note: { color: '#4A4A66', fontSize: 12, marginTop: 6, ...poppins(400) },
  problem: { color: PROBLEM_RED, fontSize: 13, marginTop: 12, ...poppins(500) },
  // with large text the two buttons take two rows rather than push one off the panel
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 20,
    gap: 8,
  },
  button: {
    minHeight: 44,
    minWidth: 88,
    paddingHorizontal: 16,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submit: { backgroundColor: BLUE },
  pressed: { opacity: 0.75 },
  cancel: { color: BLUE, fontSize: 14, ...poppins(600) },
  submitText: { color: '#FFFFFF', fontSize: 14, ...poppins(600) },
});

/** What turning the typed card into a source gave: its id, or why there is none. */
export type Tokenized = { id: string } | { message: string };

/**
 * The steps every card form shares: one result at most, one tokenizing at a time, and nothing
 * done once the form has gone.
 */
export function useCardSubmission(onResult: (result: CardFormResult) => void) {
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState('');
  const done = useRef(false);
  const running = useRef(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const finish = (result: CardFormResult) => {
    if (done.current) return;
    done.current = true;
    onResult(result);
  };

  const submit = async (tokenize: () => Promise<Tokenized>) => {
    if (running.current || done.current) return;
    running.current = true;
    setBusy(true);
    setProblem('');
    let outcome: Tokenized;
    try {
      outcome = await tokenize();
    } catch (error) {
      outcome = { message: error instanceof Error && error.message ? error.message : '' };
    }
    running.current = false;
    if (!live.current) return;
    setBusy(false);
    if ('id' in outcome && outcome.id) finish({ kind: 'source', id: outcome.id });
    else setProblem(('message' in outcome && outcome.message) || CARD_UNREADABLE_MESSAGE);
  };

  return { busy, problem, setProblem, finish, submit };
}

/** What Stripe's SDKs answer when asked for a card's token. */
type StripeTokenAnswer = { token?: { id: string } | null; error?: { message?: string } | null };

/**
 * A Stripe card field's form: the field reports whether the card is complete; `readCard` gives
 * the way to tokenize it, or null while it can not be read. Spread `frame` on the CardFormFrame.
 */
export function useStripeCardEntry(
  onResult: (result: CardFormResult) => void,
  readCard: () => (() => Promise<StripeTokenAnswer>) | null,
) {
  const [complete, setComplete] = useState(false);
  const { busy, problem, setProblem, finish, submit } = useCardSubmission(onResult);

  const useCard = () => {
    const createToken = complete ? readCard() : null;
    if (!createToken) {
      setProblem(CARD_INCOMPLETE_MESSAGE);
      return;
    }
    void submit(async () => {
      const { token, error } = await createToken();
      return token?.id ? { id: token.id } : { message: error?.message ?? '' };
    });
  };

  return {
    setComplete,
    frame: {
      problem,
      busy,
      submitLabel: 'Use this card',
      onSubmit: useCard,
      onClose: () => finish({ kind: 'closed' }),
    },
  };
}
