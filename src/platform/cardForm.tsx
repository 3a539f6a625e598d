import type { Stripe } from '@stripe/stripe-js';
import { useEffect, useState, type ComponentType } from 'react';

import { config } from '../config';
import { CardFormChoice } from './cardFormChoice';
import { CardFormFrame } from './cardFormParts';
import { STRIPE_UNAVAILABLE_MESSAGE, type CardFormProps } from './cardFormTypes';

export type { CardFormProps, CardFormResult } from './cardFormTypes';

/** The web's card form: Stripe.js's card element, whose token is the payment source. */
export function CardForm(props: CardFormProps) {
  return <CardFormChoice {...props} stripeForm={StripeCardForm} />;
}

type Loaded = {
  stripe: Stripe;
  StripeCardElement: ComponentType<CardFormProps & { stripe: Stripe }>;
};

type Parts = [typeof import('@stripe/stripe-js/pure'), typeof import('./stripeElements')];

// The "pure" entry adds Stripe's script only when asked, never at import; both load on demand.
let importParts = (): Promise<Parts> =>
  Promise.all([import('@stripe/stripe-js/pure'), import('./stripeElements')]);

/** Jest has no dynamic import here: tests hand over the modules. */
export function setStripeImportForTests(load: () => Promise<Parts>): void {
  importParts = load;
}

/** Stripe.js from Stripe's servers and the card element's code; fails without a network. */
async function loadStripeParts(key: string): Promise<Loaded> {
  const [{ loadStripe }, parts] = await importParts();
  const stripe = await loadStripe(key);
  if (!stripe) throw new Error('Stripe.js is not available here');
  return { stripe, StripeCardElement: parts.StripeCardElement };
}

function StripeCardForm({ onResult }: CardFormProps) {
  const [loaded, setLoaded] = useState<Loaded | 'loading' | 'failed'>('loading');
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    loadStripeParts(config.stripePublishableKey).then(
      (parts) => {
        if (live) setLoaded(parts);
      },
      (error: unknown) => {
        console.warn(
          'Stripe.js did not load: ' + (error instanceof Error ? error.message : String(error)),
        );
        if (live) setLoaded('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  const close = () => onResult({ kind: 'closed' });
  if (loaded === 'loading') {
    return <CardFormFrame note="Loading the card form…" busy onClose={close} />;
  }
  if (loaded === 'failed') {
    return (
      <CardFormFrame
        problem={STRIPE_UNAVAILABLE_MESSAGE}
        submitLabel="Try again"
        onSubmit={() => {
          setLoaded('loading');
          setAttempt((n) => n + 1);
        }}
        onClose={close}
      />
    );
  }
  const { StripeCardElement, stripe } = loaded;
  return <StripeCardElement stripe={stripe} onResult={onResult} />;
}
