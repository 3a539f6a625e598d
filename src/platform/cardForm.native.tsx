import { CardField, StripeProvider, useStripe } from '@stripe/stripe-react-native';
import { useState } from 'react';

import { config } from '../config';
import { cardFormKind } from '../logic/testCards';
import { CardFormFrame, useCardSubmission } from './cardFormParts';
import {
  CARD_INCOMPLETE_MESSAGE,
  NOT_CONFIGURED_MESSAGE,
  type CardFormProps,
} from './cardFormTypes';
import { TestCardForm } from './testCardForm';

export type { CardFormProps, CardFormResult } from './cardFormTypes';

/** The phones' card form: Stripe's card field, whose token is the payment source. */
export function CardForm(props: CardFormProps) {
  const kind = cardFormKind(config.stripePublishableKey, config.apiBaseUrl);
  if (kind === 'test') return <TestCardForm {...props} />;
  if (kind === 'unconfigured') {
    return (
      <CardFormFrame
        problem={NOT_CONFIGURED_MESSAGE}
        onClose={() => props.onResult({ kind: 'closed' })}
      />
    );
  }
  return (
    <StripeProvider publishableKey={config.stripePublishableKey}>
      <StripeCardField {...props} />
    </StripeProvider>
  );
}

function StripeCardField({ onResult }: CardFormProps) {
  const { createToken } = useStripe();
  const [complete, setComplete] = useState(false);
  const { busy, problem, setProblem, finish, submit } = useCardSubmission(onResult);

  const useCard = () => {
    if (!complete) {
      setProblem(CARD_INCOMPLETE_MESSAGE);
      return;
    }
    void submit(async () => {
      const { token, error } = await createToken({ type: 'Card' });
      return token?.id ? { id: token.id } : { message: error?.message ?? '' };
    });
  };

  return (
    <CardFormFrame
      problem={problem}
      busy={busy}
      submitLabel="Use this card"
      onSubmit={useCard}
      onClose={() => finish({ kind: 'closed' })}
    >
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
