import { useRef, useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import {
  checkTestCard,
  groupCardNumber,
  shapeExpiry,
  TEST_CARD_HINT,
  type TestCardField,
} from '../logic/testCards';
import { CardFormFrame, cardFieldStyles as s } from './cardFormParts';
import type { CardFormProps } from './cardFormTypes';

/**
 * The card form of a build without a payment processor, against the local service: it takes only
 * published test numbers and turns them into the test processor's tokens. Nothing typed here is
 * logged or kept.
 */
export function TestCardForm({ onResult }: CardFormProps) {
  const [number, setNumber] = useState('');
  const [expiry, setExpiry] = useState('');
  const [cvc, setCvc] = useState('');
  const [problem, setProblem] = useState<{ message: string; field: TestCardField } | null>(null);
  const done = useRef(false);

  // A field's message goes once that field changes; another field's stays, as it still holds.
  const edit = (field: TestCardField, current: string, next: string, set: (t: string) => void) => {
    set(next);
    if (next !== current && problem?.field === field) setProblem(null);
  };

  const finish = (result: Parameters<CardFormProps['onResult']>[0]) => {
    if (done.current) return;
    done.current = true;
    onResult(result);
  };

  const submit = () => {
    const check = checkTestCard({ number, expiry, cvc }, new Date());
    if (!check.ok) {
      setProblem({ message: check.message, field: check.field });
      return;
    }
    finish({ kind: 'source', id: check.source });
  };

  return (
    <CardFormFrame
      note={TEST_CARD_HINT}
      problem={problem?.message}
      submitLabel="Use this card"
      onSubmit={submit}
      onClose={() => finish({ kind: 'closed' })}
    >
      <Text style={s.label}>Card number</Text>
      <TextInput
        value={number}
        onChangeText={(t) => edit('number', number, groupCardNumber(t), setNumber)}
        accessibilityLabel="Card number"
        placeholder="4242 4242 4242 4242"
        placeholderTextColor="#767676"
        keyboardType="number-pad"
        // No saved real card may be offered into a form that takes test cards only.
        autoComplete="off"
        autoCorrect={false}
        maxLength={19}
        autoFocus
        style={s.input}
        testID="test-card-number"
      />
      <View style={s.row}>
        <View style={s.half}>
          <Text style={s.label}>Expiry</Text>
          <TextInput
            value={expiry}
            onChangeText={(t) => edit('expiry', expiry, shapeExpiry(t), setExpiry)}
            accessibilityLabel="Expiry date, MM/YY"
            placeholder="MM/YY"
            placeholderTextColor="#767676"
            keyboardType="number-pad"
            autoComplete="off"
            maxLength={5}
            style={s.input}
            testID="test-card-expiry"
          />
        </View>
        <View style={s.half}>
          <Text style={s.label}>CVC</Text>
          <TextInput
            value={cvc}
            onChangeText={(t) => edit('cvc', cvc, t.replace(/\D/g, '').slice(0, 4), setCvc)}
            accessibilityLabel="CVC"
            placeholder="123"
            placeholderTextColor="#767676"
            keyboardType="number-pad"
            autoComplete="off"
            maxLength={4}
            style={s.input}
            testID="test-card-cvc"
            onSubmitEditing={submit}
          />
        </View>
      </View>
    </CardFormFrame>
  );
}
