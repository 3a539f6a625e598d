/*
 * Checks the limits around the service's routes: how many codes a number or an address may ask for
 * or try, which Host and Origin headers get an answer, and how stalled or oversized bodies end.
 * Each test starts its own server, so a budget used up in one does not affect the next. Hours pass
 * through `server.advance` instead of real waiting. Ordinary requests use the server's own `post`
 * and `get`, those that need special headers use `rawRequest`, and those that control the pace of
 * the body write to a bare socket.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import net from 'node:net';
import { after, describe, test } from 'node:test';
import {
  assertAccepted,
  assertRefused,
  closeAll,
  codeRequest,
  freshNumber,
  latestCode,
  signUp,
  signupFields,
  startServer,
  type TestServer,
} from './helpers.js';

after(closeAll);

const HOUR = 60 * 60 * 1000;

/**
 * Counts the texts recorded for a number, which must include the country code. Checking the count
 * as well as the answer shows whether a refused request still sent something.
 */
const sentTo = async (server: TestServer, contactNo: string): Promise<number> =>
  (await server.get(`/dev/sms?to=${contactNo}`)).json.length;

/** A request with the headers a browser or a rebinding page would send, which fetch keeps to itself. */
function rawRequest(
  server: TestServer,
  method: string,
  urlPath: string,
  headers: Record<string, string>,
  body = '',
): Promise<{ status: number; json: any }> {
  return new Promise((resolve, reject) => {
    const req = request(
      server.url + urlPath,
      {
        method,
        headers: {
          ...headers,
          ...(body ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        // The body has to be JSON, so refusals asked for through this function must carry the
        // envelope too.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('code budgets', () => {
  test('a number gets at most 15 codes a day across sign-up and reset, then is told when to try again', async () => {
    const server = await startServer();
    const mobile = freshNumber();
    const contactNo = `1${mobile}`;
    for (let i = 0; i < 10; i++) assertAccepted(await codeRequest(server, mobile));
    // Two hours free the hourly limits, while the first ten codes still count for the day.
    server.advance(2 * HOUR);
    for (let i = 0; i < 4; i++) assertAccepted(await codeRequest(server, mobile));
    const code = await latestCode(server, contactNo);
    assertAccepted(await server.post('/QZ7API/signup', signupFields({ mobile, code })));
    // the reset flow draws on the same day's budget
    assertAccepted(await server.post('/QZ7API/forgotpassword', { contact_no: contactNo }));
    // 10 sign-up codes, 4 more two hours later and 1 for the reset make 15. The first ten are then
    // 2 hours old, so the next refusal names 24 - 2 = 22 hours.
    assert.equal(await sentTo(server, contactNo), 15);

    assertRefused(
      await server.post('/QZ7API/forgotpassword', { contact_no: contactNo }),
      /^Too many codes were sent to this number today\. Please try again in 22 hours\.$/,
    );
    assert.equal(await sentTo(server, contactNo), 15, 'no text went out');
    server.advance(22 * HOUR);
    assertAccepted(await server.post('/QZ7API/forgotpassword', { contact_no: contactNo }));
    await server.close();
  });

  // Empty strings count as unset in loadConfig, so the two budgets get their default sizes here.
  test('one client address has an hourly budget for asking for codes (or probing numbers) and one for trying codes', async () => {
    // the settings' defaults, as a deployment has them
    const server = await startServer({
      env: { CODE_REQUESTS_PER_ADDRESS: '', CODE_CHECKS_PER_ADDRESS: '' },
    });
    const tooManyRequests =
      /^Too many codes were requested from your network\. Please try again in 1 hour\.$/;
    const tooManyChecks =
      /^Too many codes were tried from your network\. Please try again in 1 hour\.$/;
    const probe = () => server.post('/QZ7API/forgotpassword', { contact_no: `1${freshNumber()}` });

    // Five codes sent and five probes of unknown numbers use up the ten requests of an hour. Every
    // request uses a fresh number, so no per-number limit can be what refuses the eleventh.
    for (let i = 0; i < 5; i++) assertAccepted(await codeRequest(server, freshNumber()));
    for (let i = 0; i < 5; i++) assertRefused(await probe(), /not registered/);
    assertRefused(await codeRequest(server, freshNumber()), tooManyRequests);
    // an unregistered number is no longer told apart from a registered one
    assertRefused(await probe(), tooManyRequests);

    const mobile = freshNumber();
    const trySignup = () => server.post('/QZ7API/signup', signupFields({ mobile, code: '0000' }));
    const tryReset = () =>
      server.post('/QZ7API/forgot_otp_verify', { contact_no: `1${mobile}`, code: '0000' });
    // Sign-up and reset share one budget for trying codes: ten of each make twenty, and after that
    // both routes refuse. Until then each gives its own reason, which shows that failed tries are
    // what is counted.
    for (let i = 0; i < 10; i++) assertRefused(await trySignup(), /expired or was never sent/);
    for (let i = 0; i < 10; i++) assertRefused(await tryReset(), /not registered/);
    assertRefused(await trySignup(), tooManyChecks);
    assertRefused(await tryReset(), tooManyChecks);

    server.advance(HOUR);
    assertRefused(await probe(), /not registered/);
    assertRefused(await trySignup(), /expired or was never sent/);
    await server.close();
  });
});

test("no code goes to the consultant's own number, and none is claimed without an SMS gateway", async () => {
  const local = await startServer();
  // The country code 1 is put in front, so 5550142 becomes 15550142, the number looked up in the
  // next line.
  assertRefused(await codeRequest(local, '5550142'), /consultant's phone number/);
  assert.equal(await sentTo(local, '15550142'), 0);
  await local.close();

  // HOST is the setting under test, while `listenHost` keeps the real socket on loopback, so the
  // test opens no port to the network.
  const open = await startServer({ env: { HOST: '0.0.0.0' }, listenHost: '127.0.0.1' });
  assertRefused(await codeRequest(open, freshNumber()), /cannot be sent/);
  await open.close();
});

describe('other sites', () => {
  test('the development helpers answer only under a loopback name', async () => {
    const server = await startServer();
    const port = new URL(server.url).port;
    const cases: [string, string, number][] = [
      ['/dev/sms', `localhost:${port}`, 200],
      ['/dev/sms', `127.0.0.1:${port}`, 200],
      ['/dev/sms', `[::1]:${port}`, 200],
      ['/dev/sms', `rebound.example:${port}`, 403],
      ['/dev/sms?to=1555', 'rebound.example', 403],
      ['/youtube/v3/search', `rebound.example:${port}`, 403],
    ];
    for (const [urlPath, host, status] of cases) {
      const answer = await rawRequest(server, 'GET', urlPath, { host });
      assert.equal(answer.status, status, `${urlPath} for ${host}`);
    }
    await server.close();
  });

  test('a POST from a page of another site is refused; apps (no Origin) and the allowed origins pass', async () => {
    const server = await startServer();
    const customer = await signUp(server);
    const body = `uid=${customer.record.id}&fcmToken=token-1`;
    // Native apps send no Origin, so its absence has to pass. Browsers send the text "null" for
    // pages without an origin of their own, such as sandboxed frames, and it must not be mistaken
    // for a missing header.
    const cases: [Record<string, string>, boolean][] = [
      [{}, true],
      [{ origin: 'http://localhost:8081' }, true],
      [{ origin: server.url }, true],
      [{ origin: 'http://attacker.example' }, false],
      [{ origin: 'null' }, false],
    ];
    for (const [headers, allowed] of cases) {
      const answer = await rawRequest(server, 'POST', '/QZ7API/Usgetuserdashboard', headers, body);
      if (allowed) assert.equal(answer.json.status, '1', JSON.stringify(headers));
      else {
        assert.equal(answer.status, 403);
        assert.equal(answer.json.status, '0');
        assert.match(answer.json.message, /other web sites/);
      }
    }
    await server.close();
  });

  test("a push token is registered only for a customer, never for the consultant's account", async () => {
    const server = await startServer();
    assertRefused(
      await server.post('/QZ7API/Usgetuserdashboard', { uid: '1234', fcmToken: 'attacker' }),
      /only for customer accounts/,
    );
    // The same route accepts a customer's uid, so the refusal above depends on the account and not
    // on the request's form.
    const customer = await signUp(server);
    assertAccepted(
      await server.post('/QZ7API/Usgetuserdashboard', {
        uid: customer.record.id!,
        fcmToken: 'phone-token',
      }),
    );
    await server.close();
  });
});

describe('slow and oversized bodies', () => {
  // The promise below has no reject path, so the 20-second timeout is what ends the test if the
  // server never closes the connection.
  test('a body that stalls is cut at the time limit with 408', { timeout: 20_000 }, async () => {
    const server = await startServer({ timeLimitMs: 1000 });
    const { port } = new URL(server.url);
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      // The header promises 100 bytes but only the 12 of `contact_no=1` follow, so the server is
      // left waiting for 88 more.
      const socket = net.connect(Number(port), '127.0.0.1', () =>
        socket.write(
          'POST /QZ7API/userlogin HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
            'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\ncontact_no=1',
        ),
      );
      socket.on('data', (chunk) => (text += chunk.toString()));
      // Resolving on close also proves that the server drops the connection after its answer.
      socket.on('close', () => resolve(text));
    });
    assert.match(answer, /^HTTP\/1\.1 408/);
    await server.close();
  });

  test('a 10 MB form is read to its end and answered 413 with the envelope', async () => {
    const server = await startServer();
    const { port } = new URL(server.url);
    const size = 10 * 1024 * 1024;
    // like many clients, this one reads the answer only once it has sent the whole body
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(Number(port), '127.0.0.1');
      let text = '';
      socket.on('error', reject);
      socket.once('connect', async () => {
        // While paused, the socket emits no data, so the answer stays unread until the body is
        // out. A server that hung up early could reset the connection, and the error handler would
        // then fail the test.
        socket.pause();
        socket.write(
          'POST /QZ7API/userlogin HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
            `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${size}\r\n\r\n`,
        );
        const chunk = Buffer.alloc(64 * 1024, 'x');
        // 10 MiB is exactly 160 chunks of 64 KiB, so the body matches Content-Length. A size that
        // is no multiple of the chunk would overshoot it.
        for (let sent = 0; sent < size; sent += chunk.length) {
          // `write` returns false once its buffer is full; waiting for `drain` keeps the whole
          // body from piling up in memory.
          if (!socket.write(chunk)) await new Promise((r) => socket.once('drain', r));
        }
        socket.on('data', (data) => (text += data.toString()));
        socket.on('end', () => resolve(text));
        socket.resume();
      });
    });
    assert.match(answer, /^HTTP\/1\.1 413/);
    // The `$` needs the envelope to be the very last bytes. A chunked answer would end in its own
    // closing lines and not match.
    assert.match(answer, /\{"status":"0","message":"The request is too large\."\}$/);
    await server.close();
  });
});
