import { randomBytes } from 'node:crypto';
import Stripe from 'stripe';

export interface ChargeRequest {
  amountCents: number;
  currency: string;
  source: string;
  description: string;
  /** The same key for every attempt at one charge, so the processor charges it once. */
  idempotencyKey: string;
  /** Our own reference, kept with the charge at the processor. */
  journalId: number;
}

/**
 * What a processor says about a charge. "unknown": it may or may not have been made (no answer,
 * an unreadable one, a fault on the processor's side); asking again with the same key tells.
 */
export type ChargeResult =
  | { outcome: 'approved'; chargeId: string }
  | { outcome: 'declined'; message: string }
  | { outcome: 'unknown'; reason: string };

/** What the wallet needs from a card processor. */
export interface PaymentProcessor {
  /** Kept with each charge, so that a charge is only ever asked about at the processor that made it. */
  readonly name: string;
  /** False when nothing can be asked (no processor configured). */
  readonly canCharge: boolean;
  charge(request: ChargeRequest): Promise<ChargeResult>;
}

const TEST_SOURCE = /^tok_test_[A-Za-z0-9_]+$/;
const ID_BYTES = 12;

/**
 * Accepts the test form's `tok_test_...` sources; `tok_test_declined` is a card that is declined.
 * Like a real processor it remembers each idempotency key and answers it the same way again.
 */
export class TestCardProcessor implements PaymentProcessor {
  readonly name = 'test cards';
  readonly canCharge = true;
  private readonly answered = new Map<string, ChargeResult>();
  /** Random bytes are fetched many ids at a time: one call per id cost more than the rest. */
  private random = Buffer.alloc(0);
  private randomAt = 0;

  private randomHex(): string {
    if (this.randomAt + ID_BYTES > this.random.length) {
      this.random = randomBytes(ID_BYTES * 256);
      this.randomAt = 0;
    }
    this.randomAt += ID_BYTES;
    return this.random.toString('hex', this.randomAt - ID_BYTES, this.randomAt);
  }

  async charge(request: ChargeRequest): Promise<ChargeResult> {
    // A real processor answers later; keep callers honest about the wait (without a turn of the
    // event loop, which delayed every test card's credit to the next one).
    await Promise.resolve();
    const earlier = this.answered.get(request.idempotencyKey);
    if (earlier) return earlier;
    let result: ChargeResult;
    if (!TEST_SOURCE.test(request.source)) {
      result = {
        outcome: 'declined',
        message: 'This card cannot be used here. Please use a test card.',
      };
    } else if (request.source === 'tok_test_declined') {
      result = { outcome: 'declined', message: 'Your card was declined.' };
    } else {
      result = { outcome: 'approved', chargeId: `ch_test_${this.randomHex()}` };
    }
    this.answered.set(request.idempotencyKey, result);
    return result;
  }
}

/** Used when no processor is configured: every charge is refused. */
export class NoProcessor implements PaymentProcessor {
  readonly name = 'none';
  readonly canCharge = false;

  async charge(): Promise<ChargeResult> {
    return { outcome: 'declined', message: 'Card payments are not available on this server.' };
  }
}

/** Where the Stripe client sends its requests; only tests change it (to a local stub). */
export interface StripeAddress {
  host: string;
  port: number;
  protocol: 'http' | 'https';
}

/** Charges a card token (the source of the publishable key's card form) through Stripe. */
export class StripeProcessor implements PaymentProcessor {
  readonly name = 'Stripe';
  readonly canCharge = true;
  private readonly stripe: Stripe;

  constructor(
    secretKey: string,
    private readonly log: (line: string) => void,
    address?: StripeAddress,
  ) {
    this.stripe = new Stripe(secretKey, {
      // Retries go out with the same idempotency key, so they never charge twice; three tries
      // of 8 s stay within the 30 s after which the app gives up on an answer.
      maxNetworkRetries: 2,
      timeout: 8_000,
      telemetry: false,
      ...address,
    });
  }

  async charge(request: ChargeRequest): Promise<ChargeResult> {
    try {
      const charge = await this.stripe.charges.create(
        {
          amount: request.amountCents,
          currency: request.currency,
          source: request.source,
          ...(request.description ? { description: request.description } : {}),
          metadata: { journal_id: String(request.journalId) },
        },
        { idempotencyKey: request.idempotencyKey },
      );
      if (charge.status === 'succeeded') return { outcome: 'approved', chargeId: charge.id };
      if (charge.status === 'failed') {
        return {
          outcome: 'declined',
          message: charge.failure_message || 'Your card was declined.',
        };
      }
      return { outcome: 'unknown', reason: `charge ${charge.id} is ${charge.status}` };
    } catch (err) {
      return this.fromError(err);
    }
  }

  private fromError(err: unknown): ChargeResult {
    const e = err as {
      type?: string;
      code?: string;
      message?: string;
      statusCode?: number;
      raw?: { message?: unknown };
    };
    // The client puts Stripe's request id before the message ("[req_...] ..."); that is for us.
    const said = typeof e.raw?.message === 'string' ? e.raw.message : undefined;
    const detail = `${e.type ?? 'Error'}${e.code ? ` ${e.code}` : ''}${e.statusCode ? ` (HTTP ${e.statusCode})` : ''}`;
    switch (e.type) {
      case 'StripeCardError':
        // Stripe writes these for the card holder ("Your card was declined.").
        return { outcome: 'declined', message: said || 'Your card was declined.' };
      case 'StripeInvalidRequestError':
        // Stripe keeps an idempotency key for a day; after that our own earlier, successful
        // attempt shows up as a used token, so a used token is not proof that nothing was charged.
        if (e.code === 'token_already_used') return { outcome: 'unknown', reason: detail };
        // Nothing was charged; the details ("No such token ...") are for us, not the customer.
        this.log(`Stripe refused a charge: ${detail}: ${e.message ?? ''}`);
        return {
          outcome: 'declined',
          message: 'The card could not be charged. Please enter your card again.',
        };
      case 'StripeAuthenticationError':
      case 'StripePermissionError':
        this.log(`Stripe refused the service's secret key: ${detail}. Check STRIPE_SECRET_KEY.`);
        return {
          outcome: 'declined',
          message: 'Card payments are not available right now. Nothing was charged.',
        };
      case 'StripeRateLimitError':
        return {
          outcome: 'declined',
          message: 'Card payments are busy right now. Nothing was charged; please try again.',
        };
      default:
        // No answer, Stripe's own fault or a clash of keys: the charge may have been made.
        return { outcome: 'unknown', reason: detail };
    }
  }
}

/** Stripe when a secret key is given; the test cards on loopback; otherwise none. */
export function chooseProcessor(
  config: { stripeSecretKey: string | undefined; devHelpers: boolean },
  log: (line: string) => void,
  stripeAddress?: StripeAddress,
): PaymentProcessor {
  if (config.stripeSecretKey)
    return new StripeProcessor(config.stripeSecretKey, log, stripeAddress);
  return config.devHelpers ? new TestCardProcessor() : new NoProcessor();
}
