import type { ComponentType } from 'react';

import { config } from '../config';
import { cardFormKind } from '../logic/testCards';
import { CardFormFrame } from './cardFormParts';
import { NOT_CONFIGURED_MESSAGE, type CardFormProps } from './cardFormTypes';
import { TestCardForm } from './testCardForm';

/**
 * The card form the build's settings call for: test numbers against the local service, a notice
 * when there is no key, otherwise the platform's Stripe form.
 */
export function CardFormChoice({
  stripeForm: StripeForm,
  ...props
}: CardFormProps & { stripeForm: ComponentType<CardFormProps> }) {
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
  return <StripeForm {...props} />;
}
