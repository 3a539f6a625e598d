/*
 * Checks the limits that slow password guessing, code requests and profile edits, and the hashing
 * queue behind logins. Server tests send requests from chosen loopback addresses, move the
 * server's clock forward instead of waiting, and read from the refusal text which limit struck.
 * Queue tests replace the hash function with one they hold back or record, so that counts and
 * order do not hang on machine speed. Counters build up from call to call, so the order and number
 * of requests within a test matter, and a test that needs a server starts its own.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { Passwords, scryptKey, type HashClient, type Params } from '../src/passwords.js';
import {
  assertAccepted,
  assertRefused,
  codeRequest,
  freshNumber,
  latestCode,
  postFrom,
  signUp,
  signupFields,
  startServer,
  waitFor,
  type Answer,
  type TestServer,
} from './helpers.js';

const MINUTE = 60_000;

const login = (server: TestServer, from: string, contact_no: string, password: string) =>
  postFrom(server, from, '/QZ7API/userlogin', { contact_no, password });

/**
 * Numbers without an account are expected to get this same text, so the answer does not tell
 * whether an account exists.
 */
const WRONG = /^The phone number or the password is not correct\.$/;
/**
 * `wait` goes into the pattern unescaped, so it must hold no characters special to a regular
 * expression. `in 1 minute` is matched exactly and does not pass for `in 2 minutes`.
 */
const forNumber = (wait: string) =>
  new RegExp(`^Too many wrong passwords for this phone number\\. Please try again ${wait}\\.$`);
const fromNetwork = (wait: string) =>
  new RegExp(`^Too many wrong passwords from your network\\. Please try again ${wait}\\.$`);
/**
 * Kept as a string because answers are compared with `===` and counted; the one place that needs a
 * pattern escapes its dots.
 */
const BUSY = 'The service is busy. Please try again in a moment.';

/** A stand-in scrypt whose hashes finish only when the test lets them. */
function heldHashes() {
  let running = 0;
  let most = 0;
  const started: string[] = [];
  const waiting: (() => void)[] = [];
  const derive = async (password: string, salt: Buffer, _params: Params) => {
    started.push(password);
    // Raised before the wait and lowered after it, so `running` counts hashes that have begun and
    // are not yet released, and `most` is their peak.
    running += 1;
    most = Math.max(most, running);
    // Each hash parks its resolver here, and `finish` releases them in the order they began.
    await new Promise<void>((resolve) => waiting.push(resolve));
    running -= 1;
    // The result has the 64 bytes of a key but depends on the salt alone, so it says nothing about
    // the password. The tests using it verify against null, where the answer is false anyway.
    return Buffer.alloc(64, salt[0]);
  };
  return {
    derive,
    /** The passwords in the order their hashes began. */
    started,
    /** The most hashes that ran at once since the last call. */
    takeMost() {
      const seen = most;
      // Restarts from `running` and not from zero, so hashes still under way count towards the
      // next peak.
      most = running;
      return seen;
    },
    /** Lets `count` hashes finish, each once it has begun; fails naming what did not begin. */
    async finish(count: number) {
      let done = 0;
      for (let turn = 0; done < count; turn++) {
        // The bound turns a queue that stalls into a failure with a count instead of a hang: for
        // 32 hashes it gives up after 3200 turns of the event loop.
        if (turn > 100 * count) assert.fail(`only ${done} of ${count} hashes began`);
        // Giving up the turn lets a released hash settle and the queue start its next one, which
        // then shows up in `waiting`.
        await new Promise((resolve) => setImmediate(resolve));
        const next = waiting.shift();
        if (next) {
          next();
          done += 1;
        }
      }
    },
  };
}

/** The real scrypt, held at a gate while the test fills the queue. */
function gatedHashes() {
  // Starts open so that a sign-up, which has to hash a password, can finish before the test closes
  // the gate.
  let open = true;
  const held: (() => void)[] = [];
  return {
    derive: async (password: string, salt: Buffer, params: Params) => {
      // The gate is looked at once, as a hash begins. A hash already past it is not stopped by a
      // later `close`.
      if (!open) await new Promise<void>((resolve) => held.push(resolve));
      return scryptKey(password, salt, params);
    },
    close() {
      open = false;
    },
    open() {
      open = true;
      // `splice(0)` empties the list while taking it, so a hash released now is not released again
      // by a later `open`.
      held.splice(0).forEach((go) => go());
    },
  };
}

/** Sends the logins all at once and gathers the answers as they come. */
function sendAll(logins: (() => Promise<Answer>)[]) {
  // `answered` fills in order of arrival and can be read while other logins still hang; `all`
  // resolves in the order sent, once the last answer is in.
  const answered: Answer[] = [];
  const all = Promise.all(
    logins.map((send) =>
      send().then((answer) => {
        answered.push(answer);
        return answer;
      }),
    ),
  );
  return { answered, all };
}

const messages = (answers: Answer[]) => answers.map((a) => a.json?.message as string);

describe('guessing passwords', () => {
  test('one address guessing one number waits longer after each wrong try; the owner does not', async () => {
    const server = await startServer();
    try {
      const owner = await signUp(server);
      const stranger = '127.0.0.2';
      // Five wrong tries are free and the sixth starts the wait, yet the sixth is itself still
      // judged. So six answers say wrong, and only the next request is told to wait.
      for (let i = 0; i < 6; i++) {
        assertRefused(await login(server, stranger, owner.contactNo, 'guess ' + i), WRONG);
      }
      // Even the right password waits now: a refusal must not tell whether it was right.
      assertRefused(
        await login(server, stranger, owner.contactNo, owner.password),
        forNumber('in 1 minute'),
      );
      // The owner, from another address, is not held up by the stranger's guesses.
      assertAccepted(await login(server, '127.0.0.1', owner.contactNo, owner.password));

      // When a wait ends, one try is judged, and if it is wrong the next wait is twice as long: 1
      // minute, then 2, then 4.
      server.advance(MINUTE);
      assertRefused(await login(server, stranger, owner.contactNo, 'guess 6'), WRONG);
      assertRefused(
        await login(server, stranger, owner.contactNo, 'guess 7'),
        forNumber('in 2 minutes'),
      );
      server.advance(2 * MINUTE);
      // The same guess as the one just refused. That refusal was no wrong try, since the next wait
      // is 4 minutes and not 8.
      assertRefused(await login(server, stranger, owner.contactNo, 'guess 7'), WRONG);
      assertRefused(
        await login(server, stranger, owner.contactNo, 'guess 8'),
        forNumber('in 4 minutes'),
      );
      // The waits stop growing at an hour.
      for (let wait = 4; wait < 60; wait *= 2) {
        // The rounds run with `wait` at 4, 8, 16 and 32. The wrong try after 32 minutes would lead
        // to 64, so the check after the loop sees the cap of an hour.
        server.advance(wait * MINUTE);
        assertRefused(await login(server, stranger, owner.contactNo, 'again'), WRONG);
      }
      assertRefused(
        await login(server, stranger, owner.contactNo, 'again'),
        forNumber('in 1 hour'),
      );

      // Once the wait is over, the right password logs in and the count starts again.
      server.advance(60 * MINUTE);
      assertAccepted(await login(server, stranger, owner.contactNo, owner.password));
      // Five here and one below make the six judged tries of a fresh count. The wait that follows
      // is 1 minute and not an hour, so the success cleared the doubling as well.
      for (let i = 0; i < 5; i++) {
        assertRefused(await login(server, stranger, owner.contactNo, 'fresh ' + i), WRONG);
      }
      assertRefused(await login(server, stranger, owner.contactNo, 'fresh 5'), WRONG);
      assertRefused(await login(server, stranger, owner.contactNo, 'x'), forNumber('in 1 minute'));
    } finally {
      await server.close();
    }
  });

  test('one address guessing across numbers is slowed on every number', async () => {
    const server = await startServer();
    try {
      const customer = await signUp(server);
      const guesser = '127.0.0.3';
      // One wrong try on each of 21 numbers keeps every number far below its own limit. Twenty are
      // free for an address; the twenty-first is judged and starts the wait.
      for (let i = 0; i < 21; i++) {
        assertRefused(await login(server, guesser, `1${freshNumber()}`, 'password'), WRONG);
      }
      assertRefused(
        await login(server, guesser, customer.contactNo, customer.password),
        fromNetwork('in 1 minute'),
      );
      // The same account and password pass from another address, so the wait belongs to the
      // guesser's address and not to the number.
      assertAccepted(await login(server, '127.0.0.4', customer.contactNo, customer.password));
      server.advance(MINUTE);
      assertAccepted(await login(server, guesser, customer.contactNo, customer.password));
    } finally {
      await server.close();
    }
  });

  test('many addresses guessing one number reach its ceiling, but not the owner who logged in before', async () => {
    const server = await startServer();
    try {
      const owner = await signUp(server); // logged in from 127.0.0.1
      // 25 addresses, 4 wrong guesses each: none is slowed alone, together they make 100.
      for (let a = 10; a < 35; a++) {
        for (let i = 0; i < 4; i++) {
          assertRefused(await login(server, `127.0.1.${a}`, owner.contactNo, `g${a}-${i}`), WRONG);
        }
      }
      // This is wrong try 101 on the number: the first hundred are free and this one is still
      // judged, but it starts the wait that the next new address meets. Four tries per address
      // stay under the five that would slow an address by itself.
      assertRefused(await login(server, '127.0.1.99', owner.contactNo, 'one more'), WRONG);
      assertRefused(
        await login(server, '127.0.1.98', owner.contactNo, owner.password),
        forNumber('in 1 minute'),
      );
      assertAccepted(await login(server, '127.0.0.1', owner.contactNo, owner.password));
    } finally {
      await server.close();
    }
  });

  test('guesses across numbers from an address do not hold back a customer who logged in there before', async () => {
    const server = await startServer();
    try {
      const regular = await signUp(server);
      const newcomer = await signUp(server);
      const shared = '127.0.0.7';
      // This login has to come before the guesses: it is what ties the address to this number and
      // exempts the pair from the network's wait.
      assertAccepted(await login(server, shared, regular.contactNo, regular.password));
      for (let i = 0; i < 21; i++) {
        assertRefused(await login(server, shared, `1${freshNumber()}`, 'password'), WRONG);
      }
      assertRefused(
        await login(server, shared, `1${freshNumber()}`, 'password'),
        fromNetwork('in 1 minute'),
      );
      // One who never logged in from there is held like the guesser.
      assertRefused(
        await login(server, shared, newcomer.contactNo, newcomer.password),
        fromNetwork('in 1 minute'),
      );
      // Accepted with no clock moved, while the network's wait is still running for others at this
      // address.
      assertAccepted(await login(server, shared, regular.contactNo, regular.password));
      // Guesses on that number from there are still held to the five of one address.
      for (let i = 0; i < 6; i++) {
        assertRefused(await login(server, shared, regular.contactNo, `guess ${i}`), WRONG);
      }
      // The refusal names the number and not the network, which shows that the exemption lifts one
      // limit and leaves the other in force.
      assertRefused(
        await login(server, shared, regular.contactNo, regular.password),
        forNumber('in 1 minute'),
      );
    } finally {
      await server.close();
    }
  });

  test("a device that logged in to a number is held by its own wrong tries only, not by a stranger's on its address", async () => {
    const server = await startServer();
    try {
      const owner = await signUp(server);
      const other = await signUp(server);
      const shared = '127.0.0.9';
      // Same request as `login` with the device token added, so any difference in the answers
      // comes from the token.
      const withDevice = (contactNo: string, password: string, device: string) =>
        postFrom(server, shared, '/QZ7API/userlogin', { contact_no: contactNo, password, device });
      const first = await login(server, shared, owner.contactNo, owner.password);
      assertAccepted(first);
      const device = first.json.device as string;
      // The token is checked for letters, digits, `_` and `-` only, 20 to 64 of them.
      assert.match(device, /^[\w-]{20,64}$/);
      // Last in the answer, where the app cuts it out before it logs the answer.
      assert.ok(first.text.endsWith(`,"device":"${device}"}`), first.text);
      // A genuine token, but earned by logging in to the other number; below it must not help with
      // the owner's.
      const otherDevice = (await login(server, shared, other.contactNo, other.password)).json
        .device as string;
      // A stranger on the same address guesses the owner's number: that address is held...
      for (let i = 0; i < 6; i++) {
        assertRefused(await login(server, shared, owner.contactNo, `guess ${i}`), WRONG);
      }
      assertRefused(
        await login(server, shared, owner.contactNo, owner.password),
        forNumber('in 1 minute'),
      );
      // ...and so is a token given for another number, but not the owner's device.
      assertRefused(
        await withDevice(owner.contactNo, owner.password, otherDevice),
        forNumber('in 1 minute'),
      );
      const again = await withDevice(owner.contactNo, owner.password, device);
      assertAccepted(again);
      // Logging in with a token hands back that same token and does not issue a new one.
      assert.equal(again.json.device, device);
      // The device's own wrong tries count: five free, then it waits like anyone.
      for (let i = 0; i < 6; i++) {
        // The address is already held for this number, yet these six are judged: tries with the
        // device's token are counted apart from those without it.
        assertRefused(await withDevice(owner.contactNo, `typo ${i}`, device), WRONG);
      }
      assertRefused(
        await withDevice(owner.contactNo, owner.password, device),
        forNumber('in 1 minute'),
      );
    } finally {
      await server.close();
    }
  });

  test('a login refused as busy counts for nothing', async () => {
    const hashes = gatedHashes();
    const server = await startServer({ derive: hashes.derive });
    try {
      const from = '127.0.0.8';
      // Closed before the flood so that no accepted login can finish and free its place. The
      // answers that arrive meanwhile can only be refusals.
      hashes.close();
      // Twenty numbers at once from one address: it may hold eight places in the hash queue.
      const flood = sendAll(
        Array.from({ length: 20 }, () => () => login(server, from, `1${freshNumber()}`, 'pw')),
      );
      // 20 logins less the 8 places an address may hold leaves 12 refused at once.
      await waitFor(() => flood.answered.length === 12, 'the logins beyond the share refused');
      hashes.open();
      const answers = messages(await flood.all);
      assert.equal(answers.filter((m) => WRONG.test(m)).length, 8, answers.join('\n'));
      assert.equal(answers.filter((m) => m === BUSY).length, 12, answers.join('\n'));
      // Only the eight judged count: thirteen more wrong tries before the network's twenty-one.
      for (let i = 0; i < 13; i++) {
        // 8 judged before and 13 now make 21, and the last of them is still judged. Had the 12
        // busy refusals counted too, the total would already stand at 20 and the second round here
        // would be refused.
        assertRefused(await login(server, from, `1${freshNumber()}`, 'pw'), WRONG);
      }
      assertRefused(
        await login(server, from, `1${freshNumber()}`, 'pw'),
        fromNetwork('in 1 minute'),
      );
    } finally {
      await server.close();
    }
  });

  test('logins from forty addresses at once fill the hash queue, but not for the owner at an address it logged in from', async () => {
    const hashes = gatedHashes();
    const server = await startServer({ derive: hashes.derive });
    try {
      const owner = await signUp(server); // logged in from 127.0.0.1
      hashes.close();
      // `i % 40` deals the 320 logins out as 8 per address, just the share of one address. No
      // address goes over its own share, so every refusal comes from the full lane: 320 less 194
      // is 126.
      const flood = sendAll(
        Array.from(
          { length: 320 },
          (_, i) => () =>
            login(
              server,
              `127.0.11.${1 + (i % 40)}`,
              `1${freshNumber()}`,
              `long ${'x'.repeat(190)}`,
            ),
        ),
      );
      // Two hashing and 192 waiting: the strangers' lane is full.
      await waitFor(() => flood.answered.length === 126, 'the logins beyond the lane refused');
      assert.ok(
        messages(flood.answered).every((m) => m === BUSY),
        messages(flood.answered).join(),
      );
      // Not awaited yet: its hash is held by the closed gate, so waiting for it here would never
      // end.
      const ownerLogin = login(server, '127.0.0.1', owner.contactNo, owner.password);
      // Right number and right password, but from an address that never logged in to it, so this
      // login falls into the full lane.
      assertRefused(
        await login(server, '127.0.11.99', owner.contactNo, owner.password),
        new RegExp(`^${BUSY.replace(/\./g, '\\.')}$`),
      );
      hashes.open();
      assertAccepted(await ownerLogin);
      // The remaining logins are answered before the server closes under them.
      await flood.all;
    } finally {
      await server.close();
    }
  });

  test('changing the password counts wrong current passwords with the logins', async () => {
    const server = await startServer();
    try {
      const c = await signUp(server);
      const from = '127.0.0.5';
      const change = (oldpassword: string) =>
        postFrom(server, from, '/QZ7API/change_password', {
          contact_no: c.contactNo,
          oldpassword,
          newpassword: 'a new password',
        });
      // Three wrong tries here and three through the login form make six on one shared count, so
      // the right current password is then told to wait. Kept apart, neither three would reach the
      // limit of five free tries.
      for (let i = 0; i < 3; i++) {
        assertRefused(await change('wrong ' + i), /^The current password is not correct\.$/);
      }
      for (let i = 0; i < 3; i++) {
        assertRefused(await login(server, from, c.contactNo, 'wrong login ' + i), WRONG);
      }
      assertRefused(await change(c.password), forNumber('in 1 minute'));
      server.advance(MINUTE);
      assertAccepted(await change(c.password));
      // Shows that the change took effect, and that the wrong tries before it no longer hold the
      // address back.
      assertAccepted(await login(server, from, c.contactNo, 'a new password'));
    } finally {
      await server.close();
    }
  });
});

describe('password rules and hashing', () => {
  const SHORT = /^The password must be at least 8 characters long\.$/;

  test('new passwords shorter than 8 characters are refused wherever one is set', async () => {
    const server = await startServer();
    try {
      const c = await signUp(server);
      // sign-up: the refusal leaves the code usable
      const mobile = freshNumber();
      assertAccepted(await codeRequest(server, mobile));
      // Sign-up takes the number without its leading 1, while codes and logins go by the full
      // number; hence the prefix here.
      const code = await latestCode(server, `1${mobile}`);
      const sevenChars = 'seven c';
      assertRefused(
        await server.post('/QZ7API/signup', signupFields({ mobile, code, password: sevenChars })),
        SHORT,
      );
      // Characters, not bytes or UTF-16 units: 8 accented or astral characters are enough.
      const eight = 'é🙂é🙂é🙂é🙂';
      assertAccepted(
        await server.post('/QZ7API/signup', signupFields({ mobile, code, password: eight })),
      );
      assertAccepted(
        await server.post('/QZ7API/userlogin', { contact_no: `1${mobile}`, password: eight }),
      );

      // change password
      assertRefused(
        await server.post('/QZ7API/change_password', {
          contact_no: c.contactNo,
          oldpassword: c.password,
          newpassword: sevenChars,
        }),
        SHORT,
      );
      // reset: the short password does not use up the verified window
      assertAccepted(await server.post('/QZ7API/forgotpassword', { contact_no: c.contactNo }));
      // The code has to be fetched and verified before `reset` is called, because a reset sends no
      // old password and rests on that verification.
      const resetCode = await latestCode(server, c.contactNo);
      assertAccepted(
        await server.post('/QZ7API/forgot_otp_verify', {
          contact_no: c.contactNo,
          code: resetCode,
        }),
      );
      // A reset goes through the profile edit with `newpassword` as its only change.
      const reset = (newpassword: string) =>
        server.post('/QZ7API/edit_cons_user_profile', { contact_no: c.contactNo, newpassword });
      assertRefused(await reset(sevenChars), SHORT);
      assertAccepted(await reset('eight ch'));
      assertAccepted(
        await server.post('/QZ7API/userlogin', { contact_no: c.contactNo, password: 'eight ch' }),
      );
    } finally {
      await server.close();
    }
  });

  test('an account with an old short password and an old cost still logs in, and is rehashed', async () => {
    // The first server serves only to create the data folder and the account. It is closed before
    // the row is rewritten, and the second server opens the same folder.
    const first = await startServer({ env: { PASSWORD_HASH_COST: '10' } });
    const c = await signUp(first);
    await first.close();
    // An account from before the rules: a 4-character password hashed at the old cost, 2^14.
    const oldHash = await new Passwords(14).hash('abcd');
    const db = new Database(path.join(first.dataDir, 'consultation.sqlite'));
    // Written straight into the table, since no request would accept a password of 4 characters.
    db.prepare('UPDATE accounts SET password_hash = ? WHERE contact_no = ?').run(
      oldHash,
      c.contactNo,
    );
    db.close();

    // Cost 11 means N = 2^11 = 2048, less than the 16384 of the stored hash. A hash is thus
    // replaced when its cost differs from the current one, not only when it is weaker.
    const server = await startServer({ dataDir: first.dataDir, env: { PASSWORD_HASH_COST: '11' } });
    try {
      const stored = () => {
        // A new read-only connection for each look reads the row as it stands now and cannot
        // change it.
        const look = new Database(path.join(first.dataDir, 'consultation.sqlite'), {
          readonly: true,
        });
        try {
          return (
            look
              .prepare('SELECT password_hash FROM accounts WHERE contact_no = ?')
              .get(c.contactNo) as {
              password_hash: string;
            }
          ).password_hash;
        } finally {
          look.close();
        }
      };
      // The stored form begins with the name and then N, r and p, so 16384 is the old cost of
      // 2^14.
      assert.match(stored(), /^scrypt\$16384\$8\$1\$/);
      assertAccepted(
        await server.post('/QZ7API/userlogin', { contact_no: c.contactNo, password: 'abcd' }),
      );
      // One right login was enough to rewrite the hash: at that moment the server holds the plain
      // password, which a rehash needs.
      assert.match(stored(), /^scrypt\$2048\$8\$1\$/);
      // This login is checked against the new hash, and the refusal after it shows that the new
      // hash was made from the same password. The length rule applies where a password is set, not
      // at login.
      assertAccepted(
        await server.post('/QZ7API/userlogin', { contact_no: c.contactNo, password: 'abcd' }),
      );
      assertRefused(
        await server.post('/QZ7API/userlogin', { contact_no: c.contactNo, password: 'abce' }),
        WRONG,
      );
    } finally {
      await server.close();
    }
  });

  test("the default cost is OWASP's N=2^17, within Node's memory bound", async () => {
    // scrypt needs 128 * N * r bytes, here 128 * 131072 * 8 = 128 MiB. Node's default bound is 32
    // MiB, so hashing at this cost fails unless a higher `maxmem` is passed.
    const passwords = new Passwords();
    const stored = await passwords.hash('a good password');
    assert.match(stored, /^scrypt\$131072\$8\$1\$/);
    assert.equal(await passwords.verify('a good password', stored), true);
    assert.equal(await passwords.verify('a good passworD', stored), false);
    assert.equal(passwords.outdated(stored), false);
    // The same hash is outdated for an instance set to cost 12, although 2^17 is more work than
    // 2^12.
    assert.equal(new Passwords(12).outdated(stored), true);
  });

  test('at most two hashes run at once, whatever the number of logins, and still two after a first burst', async () => {
    const hashes = heldHashes();
    const passwords = new Passwords(10, hashes.derive);
    // Both bursts use one `Passwords`, so a slot lost or gained as the first burst drains would
    // show in the second as a peak other than 2.
    for (const burst of [1, 2]) {
      const checks = Array.from({ length: 32 }, (_, i) =>
        passwords.verify(`burst ${burst} guess ${i}`, null),
      );
      // Must come before the checks are awaited, since none of them settles until its hash is
      // released. No client is given here, and all 32 are taken despite the eight places of one
      // client.
      await hashes.finish(32);
      assert.deepEqual(await Promise.all(checks), Array(32).fill(false));
      assert.equal(hashes.takeMost(), 2, `burst ${burst}`);
    }
  });

  test('one client cannot take the whole queue, and clients known for their number go first', async () => {
    const hashes = heldHashes();
    const passwords = new Passwords(10, hashes.derive);
    // Each key has its own eight places, so a login is held both to the share of its address and
    // to the share of its number. `known: false` puts it in the strangers' lane.
    const stranger = (address: string, number: string): HashClient => ({
      known: false,
      keys: [`address ${address}`, `number ${number}`],
    });
    // A refusal becomes its message, so `Promise.all` does not stop at the first one and both
    // outcomes can be counted.
    const verify = (password: string, client: HashClient) =>
      passwords.verify(password, null, client).then(
        () => 'checked',
        (err: Error) => err.message,
      );
    // An answer that is neither of the two appears in neither count, and the totals would then
    // fall short.
    const tally = (answers: string[]) =>
      `${answers.filter((a) => a === 'checked').length} checked, ${answers.filter((a) => a === BUSY).length} busy`;
    // One address for many numbers, then many addresses for one number: eight places each.
    const oneAddress = Array.from({ length: 12 }, (_, i) =>
      verify(`a${i}`, stranger('a', `n${i}`)),
    );
    // The addresses all differ, so only the shared key `number n` can cause a refusal.
    const oneNumber = Array.from({ length: 12 }, (_, i) => verify(`b${i}`, stranger(`b${i}`, 'n')));
    // Addresses of their own fill the strangers' lane: 2 hashing, 192 waiting.
    const crowd = Array.from({ length: 200 }, (_, i) =>
      verify(`c${i}`, stranger(`c${i}`, `m${i}`)),
    );
    // Asked last, when the strangers' lane is already full, and still taken: a known client does
    // not wait in that lane.
    const owner = verify('owner', { known: true, keys: ['number o'] });
    // The lane takes 194 strangers: 8 from one address, 8 for one number and so 178 of the crowd
    // of 200, which leaves 22 refused. With the owner that makes 195 hashes, and asking for one
    // more would fail.
    await hashes.finish(195);
    assert.equal(tally(await Promise.all(oneAddress)), '8 checked, 4 busy');
    assert.equal(tally(await Promise.all(oneNumber)), '8 checked, 4 busy');
    assert.equal(tally(await Promise.all(crowd)), '178 checked, 22 busy');
    assert.equal(await owner, 'checked');
    // The first to begin once one of the first two was done.
    assert.equal(hashes.started[2], 'owner');
  });

  test('a login for a missing account runs the stand-in hash exactly once, as a wrong password does', async () => {
    const costs: Params[] = [];
    // Notes the cost and then runs the real scrypt, so logins are judged as usual while the hashes
    // are counted.
    const derive = (password: string, salt: Buffer, params: Params) => {
      costs.push(params);
      return scryptKey(password, salt, params);
    };
    const server = await startServer({ derive });
    try {
      const c = await signUp(server);
      // First a number without an account, then one that has one; both must give the same answer
      // and cost the same work.
      for (const contact_no of [`1${freshNumber()}`, c.contactNo]) {
        // Empties the array that `derive` writes to, dropping the hashes of the sign-up and of the
        // previous round.
        costs.length = 0;
        assertRefused(
          await server.post('/QZ7API/userlogin', { contact_no, password: 'nope' }),
          WRONG,
        );
        // One entry means exactly one hash, and equal parameters mean equal work, so response time
        // gives no hint whether the number has an account.
        assert.deepEqual(costs, [{ N: 1024, r: 8, p: 1 }], contact_no);
      }
    } finally {
      await server.close();
    }
  });

  test('a picture answers while 32 logins hash', async () => {
    // A cost high enough that the logins take a while on any machine.
    const server = await startServer({ env: { PASSWORD_HASH_COST: '15' } });
    try {
      let finished = 0;
      // Each from its own address, for a number of its own, so that no guess limit cuts one short.
      const logins = Array.from({ length: 32 }, (_, i) =>
        login(server, `127.0.5.${i + 1}`, `1${freshNumber()}`, `not it ${i}`).then((answer) => {
          finished += 1;
          return answer;
        }),
      );
      // Node runs file reads and asynchronous scrypt on one thread pool, four threads by default.
      // With two hashes at most, a thread stays free to read the picture.
      const picture = await server.get('/static/images/consultant.png');
      // Has to be taken as soon as the picture is in; after the logins are awaited it would be 0.
      const stillHashing = 32 - finished;
      assert.equal(picture.status, 200);
      await Promise.all(logins);
      // Before the bound, the picture's file read queued behind every hash.
      assert.ok(stillHashing >= 16, `${stillHashing} logins were still hashing`);
    } finally {
      await server.close();
    }
  });
});

describe('per-address and per-number caps', () => {
  test("a stranger's code requests count against the stranger, up to the number's ceiling for strangers; the owner's address keeps its own", async () => {
    const server = await startServer();
    try {
      const owner = await signUp(server);
      const forgot = (from: string) =>
        postFrom(server, from, '/QZ7API/forgotpassword', { contact_no: owner.contactNo });
      const TOO_MANY =
        /^Too many codes were requested for this number\. Please try again in \d+ (minutes?|hours?)\.$/;
      // Ten an hour is the allowance of one address for one number, so the eleventh is refused.
      for (let i = 0; i < 10; i++) assertAccepted(await forgot('127.0.2.1'));
      assertRefused(await forgot('127.0.2.1'), TOO_MANY);
      // The owner still gets a code.
      assertAccepted(await forgot('127.0.0.1'));
      // Strangers together: 20 an hour for one number; the owner's own request is not one of them.
      for (let i = 0; i < 10; i++) assertAccepted(await forgot('127.0.2.2'));
      // Ten from each of two strangers reach the shared 20, so a third address is refused on its
      // very first request.
      assertRefused(await forgot('127.0.2.3'), TOO_MANY);
      // The owner logged in from 127.0.0.1, so it is not held to the strangers' ceiling.
      assertAccepted(await forgot('127.0.0.1'));
      // An hour on, the earlier requests no longer count against the hourly allowance.
      server.advance(60 * MINUTE);
      assertAccepted(await forgot('127.0.0.1'));
    } finally {
      await server.close();
    }
  });

  test("a day: 15 codes for one address and one number, 30 for the number from strangers, and the owner's address still has its own", async () => {
    const server = await startServer();
    try {
      const owner = await signUp(server);
      const forgot = (from: string) =>
        postFrom(server, from, '/QZ7API/forgotpassword', { contact_no: owner.contactNo });
      // Worded differently from the hourly refusal, so a match proves that the limit of the day
      // was the one that struck.
      const TODAY =
        /^Too many codes were sent to this number today\. Please try again in \d+ hours?\.$/;
      // Ten an hour is what one address may ask; the day's fifteen stop it.
      for (let i = 0; i < 10; i++) assertAccepted(await forgot('127.0.3.1'));
      // Frees the hourly ten but not the day's count: 10 and 5 make 15, and the sixteenth is
      // refused.
      server.advance(60 * MINUTE);
      for (let i = 0; i < 5; i++) assertAccepted(await forgot('127.0.3.1'));
      assertRefused(await forgot('127.0.3.1'), TODAY);
      // Another address has its own fifteen, until strangers have had thirty for the number.
      for (let i = 0; i < 10; i++) assertAccepted(await forgot('127.0.3.2'));
      server.advance(60 * MINUTE);
      for (let i = 0; i < 5; i++) assertAccepted(await forgot('127.0.3.2'));
      // Two strangers with 15 each reach the 30 of the day, so an address that has asked for
      // nothing yet is refused.
      assertRefused(await forgot('127.0.3.3'), TODAY);
      // The owner's address is held only to its own fifteen (its sign-up code was one).
      for (let i = 0; i < 10; i++) assertAccepted(await forgot('127.0.0.1'));
      server.advance(60 * MINUTE);
      // Four and not five, as the sign-up code, the ten before and these make 15. Only three hours
      // pass in the whole test, so all of them fall within one day.
      for (let i = 0; i < 4; i++) assertAccepted(await forgot('127.0.0.1'));
      assertRefused(await forgot('127.0.0.1'), TODAY);
    } finally {
      await server.close();
    }
  });

  test('an address that had a right code for a number keeps a reserve of its own, like one that logged in', async () => {
    const server = await startServer();
    try {
      const owner = await signUp(server);
      const forgot = (from: string) =>
        postFrom(server, from, '/QZ7API/forgotpassword', { contact_no: owner.contactNo });
      // This address never logs in; the verified code alone is what sets it apart from a stranger.
      const phone = '127.0.2.9';
      assertAccepted(await forgot(phone));
      const code = await latestCode(server, owner.contactNo);
      assertAccepted(
        await postFrom(server, phone, '/QZ7API/forgot_otp_verify', {
          contact_no: owner.contactNo,
          code,
        }),
      );
      // All twenty are taken although `phone` asked once before them, so its request is not
      // counted among those of strangers.
      for (const stranger of ['127.0.2.10', '127.0.2.11']) {
        for (let i = 0; i < 10; i++) assertAccepted(await forgot(stranger));
      }
      assertRefused(await forgot('127.0.2.12'), /^Too many codes were requested for this number\./);
      assertAccepted(await forgot(phone));
    } finally {
      await server.close();
    }
  });

  test("a device that logged in to the number gets a code from any address once strangers have used up the number's", async () => {
    const server = await startServer();
    try {
      const owner = await signUp(server);
      const device = (await login(server, '127.0.0.1', owner.contactNo, owner.password)).json
        .device as string;
      const forgot = (from: string, fields: Record<string, string> = {}) =>
        postFrom(server, from, '/QZ7API/forgotpassword', {
          contact_no: owner.contactNo,
          ...fields,
        });
      for (const stranger of ['127.0.2.20', '127.0.2.21']) {
        for (let i = 0; i < 10; i++) assertAccepted(await forgot(stranger));
      }
      const TOO_MANY = /^Too many codes were requested for this number\./;
      assertRefused(await forgot('127.0.2.22'), TOO_MANY);
      // An unknown token is treated like no token: the same refusal and no error of its own.
      assertRefused(await forgot('127.0.2.22', { device: 'not one of ours' }), TOO_MANY);
      // The address was refused twice just before, so the token alone makes the difference.
      assertAccepted(await forgot('127.0.2.22', { device }));
    } finally {
      await server.close();
    }
  });

  test('profile edits draw on a per-address budget, since they tell which numbers exist', async () => {
    const server = await startServer({ env: { PROFILE_EDITS_PER_ADDRESS: '3' } });
    try {
      const c = await signUp(server);
      const edit = (from: string, contact_no: string) =>
        postFrom(server, from, '/QZ7API/edit_cons_user_profile', { contact_no, name: 'New Name' });
      // An edit for a number without an account also spends one of the three. If it were free, an
      // address could ask about any quantity of numbers.
      assertRefused(
        await edit('127.0.4.1', `1${freshNumber()}`),
        /^No account has this phone number\.$/,
      );
      assertAccepted(await edit('127.0.4.1', c.contactNo));
      assertRefused(
        await edit('127.0.4.1', `1${freshNumber()}`),
        /^No account has this phone number\.$/,
      );
      const over =
        /^Too many profile changes were made from your network\. Please try again in 1 hour\.$/;
      // The fourth edit is refused even for an existing account, so the budget is checked ahead of
      // the answer about the number.
      assertRefused(await edit('127.0.4.1', c.contactNo), over);
      assertAccepted(await edit('127.0.4.2', c.contactNo));
      server.advance(60 * MINUTE);
      assertAccepted(await edit('127.0.4.1', c.contactNo));
    } finally {
      await server.close();
    }
  });
});

test('guesses sent side by side are limited like guesses sent one by one', async () => {
  const server = await startServer();
  try {
    const owner = await signUp(server);
    // All 30 leave before any answer is in, so a try has to be counted before its hash is done;
    // otherwise many could pass while the count still stood at zero.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        postFrom(server, '127.0.6.1', '/QZ7API/userlogin', {
          contact_no: owner.contactNo,
          password: `side by side ${i}`,
        }),
      ),
    );
    const messages = answers.map((a) => a.json.message as string);
    assert.equal(
      messages.filter((m) => m === 'The phone number or the password is not correct.').length,
      6,
    );
    // 6 judged and 24 told to wait account for all 30. None is refused as busy, although one
    // address may hold only eight places in the hash queue, so the guess limit turns the others
    // away first.
    assert.equal(
      messages.filter(
        (m) =>
          m === 'Too many wrong passwords for this phone number. Please try again in 1 minute.',
      ).length,
      24,
    );
  } finally {
    await server.close();
  }
});
