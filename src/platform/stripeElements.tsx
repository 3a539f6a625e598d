import { CardElement, Elements, useElements, useStripe } from '@stripe/react-stripe-js';
import type { Stripe } from '@stripe/stripe-js';
import { StyleSheet, View } from 'react-native';

import { CardFormFrame, useStripeCardEntry } from './cardFormParts';
import type { CardFormProps } from './cardFormTypes';

// Loaded on demand by the web card form, so builds without a key never bundle Stripe's parts
// into the first download.

/** Stripe's card element; its token is the payment source. */
export function StripeCardElement({ stripe, onResult }: CardFormProps & { stripe: Stripe }) {
  return (
    <Elements stripe={stripe}>
      <CardEntry onResult={onResult} />
    </Elements>
  );
}

function CardEntry({ onResult }: CardFormProps) {
  const stripe = useStripe();
  const elements = useElements();
  const { setComplete, frame } = useStripeCardEntry(onResult, () => {
    const card = elements?.getElement(CardElement);
    return stripe && card ? () => stripe.createToken(card) : null;
  });

  return (
    <CardFormFrame {...frame}>
      <View style={styles.field}>
        <CardElement
          options={{
            hidePostalCode: true,
            style: { base: { fontSize: '16px', color: '#000000' } },
          }}
          onChange={(event) => setComplete(event.complete)}
        />
      </View>
    </CardFormFrame>
  );
}

const styles = StyleSheet.create({
  field: {
    marginTop: 16,
    borderWidth: 1,
    // a field's outline shows at 3:1 on white
    borderColor: '#9193AA',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
});
