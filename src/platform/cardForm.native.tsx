/*
 * Draws the phones' card entry and turns the card into a Stripe token. `CardFormChoice` decides
 * whether the Stripe form is shown at all; the field then reports completeness to
 * `useStripeCardEntry`, whose `frame` supplies the buttons, messages and submit step. The card's
 * digits are not held in this code's state, only whether they are complete.
 */
import { CardField, StripeProvider, useStripe } from '@stripe/stripe-react-native';

import { config } from '../config';
import { CardFormChoice } from './cardFormChoice';
import { CardFormFrame, useStripeCardEntry } from './cardFormParts';
import type { CardFormProps } from './cardFormTypes';

export type { CardFormProps, CardFormResult } from './cardFormTypes';

/** The phones' card form: Stripe's card field, whose token is the payment source. */
export function CardForm(props: CardFormProps) {
  return <CardFormChoice {...props} stripeForm={StripeCardForm} />;
}

/**
 * Kept apart from the field because `useStripe` has to be called beneath the provider, not in the
 * component that renders it.
 */
function StripeCardForm(props: CardFormProps) {
  return (
    <StripeProvider publishableKey={config.stripePublishableKey}>
      <StripeCardField {...props} />
    </StripeProvider>
  );
}

function StripeCardField({ onResult }: CardFormProps) {
  const { createToken } = useStripe();
  // The reader never returns null here, so an incomplete card is the one reason for not asking
  // Stripe for a token.
  const { setComplete, frame } = useStripeCardEntry(
    onResult,
    () => () => createToken({ type: 'Card' }),
  );

  return (
    <CardFormFrame {...frame}>
      <CardField
        postalCodeEnabled={false}
        onCardChange={(details) => setComplete(details.complete)}
        accessibilityLabel="Card details"
        style={{ height: 50, marginTop: 16 }}
        cardStyle={{ backgroundColor: '#FFFFFF', textColor: '#000000', borderRadius: 8 }}
        testID="stripe-card-field"
      />
    </CardFormFrame>
  );
}
