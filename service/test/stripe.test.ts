/*
 * Runs the service against a local HTTP server that answers in Stripe's place, and checks both the
 * request that goes out and the answer the customer gets. The stub starts first because the
 * service needs its port. Tests steer it through two shared variables: `reply` decides the next
 * answers, and `received` collects the requests in order of arrival. Both outlive a test, so a
 * test sets what it relies on before it charges, and the tests must not run at the same time.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { idempotencyKeyFor } from '../src/charges.js';
import {
  assertRefused,
  balanceOf,
  charge,
  closeAll,
  signUp,
  startServer,
  type TestServer,
} from './helpers.js';

const SECRET_KEY = 'sk_test_localStubKey0000000000';

interface Received {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  fields: Record<string, string>;
}

/** Stands in for Stripe's API: records each request and answers what the test scripted. */
let stub: Server;
/**
 * Grows across tests. A test that counts requests has to empty it first.
 */
let received: Received[] = [];
/**
 * Has no starting value, so a test must assign it before its first charge; the stub calls it for
 * each request it gets.
 */
let reply: (fields: Record<string, string>) => {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
};
let server: TestServer;

before(async () => {
  stub = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      // The body is form-encoded, so each value is text: an amount is '1250', not 1250.
      const fields = Object.fromEntries(new URLSearchParams(body));
      // Recorded before `reply` runs, so the request is kept whatever the scripted answer is.
      received.push({ method: req.method!, path: req.url!, headers: req.headers, fields });
      const answer = reply(fields);
      res.writeHead(answer.status, { 'content-type': 'application/json', ...answer.headers });
      res.end(JSON.stringify(answer.body));
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens,
  // hence the wait before `address()`.
  await new Promise<void>((resolve) => stub.listen(0, '127.0.0.1', resolve));
  const { port } = stub.address() as AddressInfo;
  server = await startServer({
    env: { STRIPE_SECRET_KEY: SECRET_KEY },
    stripeAddress: { host: '127.0.0.1', port, protocol: 'http' },
  });
});
after(async () => {
  // The service is the stub's client, so it closes first: `stub.close` calls back only when the
  // stub's connections have ended.
  await closeAll();
  await new Promise((resolve) => stub.close(resolve));
});

/**
 * Echoes the amount and currency of the request, turning the amount back into a number: '1250'
 * becomes 1250.
 */
const succeeded = (fields: Record<string, string>) => ({
  status: 200,
  body: {
    id: 'ch_3StubApproved',
    object: 'charge',
    amount: Number(fields.amount),
    currency: fields.currency,
    status: 'succeeded',
    paid: true,
  },
});

/**
 * Builds a `reply` that ignores the request's fields and gives the same error each time.
 */
const stripeError = (status: number, error: Record<string, string>) => () => ({
  status,
  body: { error },
  // Stripe says whether a retry could help; the client would otherwise wait and retry.
  headers: { 'stripe-should-retry': 'false' },
});

describe('charges through Stripe', () => {
  test('a card token is charged in cents with a key derived from the source', async () => {
    received = [];
    reply = succeeded;
    const c = await signUp(server);
    const answer = await charge(server, c, '12.50', 'tok_1StubVisa');
    assert.equal(answer.json.status, 200, answer.text);
    assert.equal(answer.json.response.data, '12.50');
    assert.equal(answer.json.response.charge_id, 'ch_3StubApproved');

    assert.equal(received.length, 1);
    const [request] = received;
    assert.equal(request!.method, 'POST');
    assert.equal(request!.path, '/v1/charges');
    assert.equal(request!.headers.authorization, `Bearer ${SECRET_KEY}`);
    // The key is computed with the service's own function, so this checks that the header carries
    // it, not how it is formed.
    assert.equal(request!.headers['idempotency-key'], idempotencyKeyFor('tok_1StubVisa'));
    // $12.50 is 1250 cents, sent as a whole number without a decimal point.
    assert.equal(request!.fields.amount, '1250');
    assert.equal(request!.fields.currency, 'usd');
    assert.equal(request!.fields.source, 'tok_1StubVisa');

    // The same token again is answered from the journal; Stripe is not asked twice.
    assert.equal((await charge(server, c, '12.50', 'tok_1StubVisa')).json.status, 200);
    // Still one request, and below still 12.50 rather than 25.00: the repeat was neither sent on
    // nor credited again.
    assert.equal(received.length, 1);
    assert.equal(await balanceOf(server, c), '12.50');
  });

  // Each row has a name, Stripe's answer and the message expected for the customer. Only the card
  // error's own text is passed on, so its pattern is anchored at both ends. The two 400 answers
  // part ways: a token already used may belong to an earlier attempt, so it gets the same
  // unconfirmed wording as a 500.
  const failures: [string, () => ReturnType<typeof reply>, RegExp][] = [
    [
      'a declined card',
      stripeError(402, {
        type: 'card_error',
        code: 'card_declined',
        message: 'Your card was declined.',
      }),
      /^Your card was declined\.$/,
    ],
    [
      'an unusable token',
      stripeError(400, {
        type: 'invalid_request_error',
        message: "No such token: 'tok_used'",
      }),
      /enter your card again/,
    ],
    [
      'a refused secret key',
      stripeError(401, { type: 'invalid_request_error', message: 'Invalid API Key provided' }),
      /not available right now/,
    ],
    [
      'a token already used, perhaps by an attempt of ours a day ago',
      stripeError(400, {
        type: 'invalid_request_error',
        code: 'token_already_used',
        message: 'You cannot use a Stripe token more than once',
      }),
      /could not confirm the payment/,
    ],
    [
      "Stripe's own fault",
      stripeError(500, { type: 'api_error', message: 'Something went wrong' }),
      /could not confirm the payment/,
    ],
  ];

  test('what Stripe refuses is said to the customer and moves no money', async () => {
    const c = await signUp(server);
    for (const [name, answer, message] of failures) {
      reply = answer;
      // Stripping the name to word characters gives each row its own token, 'a declined card'
      // becoming tok_1Stubadeclinedcard. A shared token could be answered from the journal without
      // reaching the stub.
      const refused = await charge(server, c, '5', `tok_1Stub${name.replace(/\W/g, '')}`);
      assertRefused(refused, message);
    }
    assert.equal(await balanceOf(server, c), '0.00');
    // Checked after the loop, so that it covers the row where Stripe refuses the key.
    assert.ok(!server.logs.some((line) => line.includes(SECRET_KEY)));
  });
});

describe("Stripe's request id", () => {
  test('a declined card is told only the message, without the request id', async () => {
    // Written out because `stripeError` has no way to add a request-id header.
    reply = () => ({
      status: 402,
      body: {
        error: { type: 'card_error', code: 'card_declined', message: 'Your card was declined.' },
      },
      headers: { 'stripe-should-retry': 'false', 'request-id': 'req_StubDeclined01' },
    });
    const c = await signUp(server);
    const refused = await charge(server, c, '5', 'tok_1StubWithRequestId');
    assertRefused(refused, /^Your card was declined\.$/);
    // Searches the whole response text, so the id may not turn up in another field either.
    assert.doesNotMatch(refused.text, /req_StubDeclined01/);
  });
});
