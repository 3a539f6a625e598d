import { randomBytes } from 'node:crypto';

export interface ChargeRequest {
  amountCents: number;
  currency: string;
  source: string;
  description: string;
}

export type ChargeResult = { ok: true; chargeId: string } | { ok: false; message: string };

/** What the wallet needs from a card processor; a real one plugs in here. */
export interface PaymentProcessor {
  readonly name: string;
  charge(request: ChargeRequest): Promise<ChargeResult>;
}

const TEST_SOURCE = /^tok_test_[A-Za-z0-9_]+$/;

/** Accepts the test form's `tok_test_...` sources; `tok_test_declined` is a card that is declined. */
export class TestCardProcessor implements PaymentProcessor {
  readonly name = 'test cards';

  async charge(request: ChargeRequest): Promise<ChargeResult> {
    // A real processor answers later; keep callers honest about the wait.
    await new Promise((resolve) => setImmediate(resolve));
    if (!TEST_SOURCE.test(request.source)) {
      return { ok: false, message: 'This card cannot be used here. Please use a test card.' };
    }
    if (request.source === 'tok_test_declined') {
      return { ok: false, message: 'Your card was declined.' };
    }
    return { ok: true, chargeId: `ch_test_${randomBytes(12).toString('hex')}` };
  }
}

/** Used when no processor is configured: every charge is refused. */
export class NoProcessor implements PaymentProcessor {
  readonly name = 'none';

  async charge(): Promise<ChargeResult> {
    return { ok: false, message: 'Card payments are not available on this server.' };
  }
}
