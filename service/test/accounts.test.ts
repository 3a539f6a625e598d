/*
 * Checks the account routes against one running server: sign-up with a texted code, login,
 * password reset, password change and profile edits. A typical test takes a fresh number or a
 * signed-up customer, reads the texted code back through the helpers, posts form fields and judges
 * the answer as accepted or refused, often with a pattern for the message. All tests share the
 * server, its accounts and its clock. Some move that clock forward and nothing here moves it back,
 * so a test must ask for its codes itself and not lean on an earlier one.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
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
  track,
} from './helpers.js';

let server: TestServer;
// Started once for both the sign-up and the later groups, so accounts made by one test are still
// there in the next. That is why tests take a fresh number instead of a fixed one.
before(async () => {
  server = await startServer();
});
after(closeAll);

/**
 * The dialling code goes in without a plus. With the default of '1', a number's code is looked up
 * below as `1${mobile}`.
 */
const requestCode = (mobile: string, countryCode = '1') => codeRequest(server, mobile, countryCode);

describe('sign-up and login', () => {
  test('a customer signs up with the texted code and logs in with dialling code + number', async () => {
    const mobile = freshNumber();
    assertAccepted(await requestCode(mobile));
    const code = await latestCode(server, `1${mobile}`);
    assertAccepted(
      await server.post('/QZ7API/signup', signupFields({ mobile, code, fullName: 'Ana Lee' })),
    );

    const login = await server.post('/QZ7API/userlogin', {
      contact_no: `1${mobile}`,
      password: 'secret pass 1',
    });
    assertAccepted(login);
    assert.equal(login.headers.get('content-type'), 'application/json; charset=utf-8');
    const data = login.json.data;
    // deepEqual on the key list also compares the order, so adding, dropping or moving a field in
    // the login answer fails here.
    assert.deepEqual(Object.keys(data), [
      'id',
      'name',
      'profile_pic',
      'email',
      'address',
      'contact_no',
      'user_id',
    ]);
    // This covers the id and fields the customer never filled in: a numeric id or a null picture
    // would fail.
    for (const value of Object.values(data)) assert.equal(typeof value, 'string');
    assert.equal(data.name, 'Ana Lee');
    assert.equal(data.contact_no, `1${mobile}`);
    assert.match(data.id, /^\d+$/);
    assert.notEqual(data.user_id, '');
  });

  test('the dialling code is part of the number: 91 and 1 make different accounts', async () => {
    const mobile = freshNumber();
    // This registers the number under dialling code 1. If accounts were matched on the bare
    // number, the request with 91 would be refused as already registered.
    await signUp(server, { mobile });
    assertAccepted(await requestCode(mobile, '91'));
  });

  test('login refuses a wrong password and an unknown number with the same message', async () => {
    const customer = await signUp(server);
    const wrong = await server.post('/QZ7API/userlogin', {
      contact_no: customer.contactNo,
      password: 'not it',
    });
    const unknown = await server.post('/QZ7API/userlogin', {
      contact_no: '19990000000',
      password: 'whatever',
    });
    assertRefused(wrong);
    assertRefused(unknown);
    // Equal messages keep the login from telling which numbers have an account.
    assert.equal(wrong.json.message, unknown.json.message);
  });

  test('a registered number is refused at the code request and at sign-up', async () => {
    const customer = await signUp(server);
    // contactNo starts with the one-digit dialling code, which requestCode adds again, so it is
    // cut off here.
    const mobile = customer.contactNo.slice(1);
    assertRefused(await requestCode(mobile), /already registered/);
    // No code was asked for after the sign-up, yet the refusal must speak of the registration and
    // not of the code.
    assertRefused(
      await server.post('/QZ7API/signup', signupFields({ mobile, code: '0000' })),
      /already registered/,
    );
  });

  test('code requests and sign-ups with bad input are refused', async () => {
    const mobile = freshNumber();
    assertRefused(await requestCode('12ab'), /valid phone number/);
    assertRefused(await requestCode(mobile, '+1'), /country code/);
    // The code is well formed but none was requested for this number, so the answer is "never
    // sent" and not "not correct".
    assertRefused(
      await server.post('/QZ7API/signup', signupFields({ mobile, code: '1234' })),
      /expired or was never sent/,
    );
    // The code is just as unknown here, but the empty name is what gets reported: the fields are
    // checked before the code.
    assertRefused(
      await server.post('/QZ7API/signup', {
        ...signupFields({ mobile, code: '1234' }),
        fullName: '',
      }),
      /full name/,
    );
    // Takes the key out of the form altogether, where the case above sends an empty value. The
    // anchored pattern then demands the whole message.
    const { password: _dropped, ...noPassword } = signupFields({ mobile, code: '1234' });
    assertRefused(await server.post('/QZ7API/signup', noPassword), /^Password is missing\.$/);
  });

  test('limits are told with the field named as the form names it', async () => {
    const mobile = freshNumber();
    const withName = (fullName: string) =>
      server.post('/QZ7API/signup', { ...signupFields({ mobile, code: '1234' }), fullName });
    // 200 characters pass the length check and reach the code check
    assertRefused(await withName('x'.repeat(200)), /expired or was never sent/);
    // One character over the limit: 200 got as far as the code check, 201 must stop at the length
    // check.
    assertRefused(await withName('x'.repeat(201)), /^Full name can be at most 200 characters\.$/);
    const customer = await signUp(server);
    // This route calls the field `name` where sign-up calls it `fullName`, but the customer must
    // read "Full name" in both.
    assertRefused(
      await server.post('/QZ7API/edit_cons_user_profile', {
        name: 'x'.repeat(201),
        contact_no: customer.contactNo,
      }),
      /^Full name can be at most 200 characters\.$/,
    );
    // contact_no is left out on purpose, and the message must not show that raw field name.
    assertRefused(
      await server.post('/QZ7API/userlogin', { password: 'x' }),
      /^Phone number is missing\.$/,
    );
  });

  test('a new code replaces the old one', async () => {
    const mobile = freshNumber();
    await requestCode(mobile);
    const first = await latestCode(server, `1${mobile}`);
    await requestCode(mobile);
    const second = await latestCode(server, `1${mobile}`);
    // Two four-digit codes can come out equal by chance, and then the first would rightly be
    // accepted. The refusal is therefore checked only when they differ.
    if (first !== second) {
      assertRefused(
        await server.post('/QZ7API/signup', signupFields({ mobile, code: first })),
        /not correct/,
      );
    }
    // The wrong try just above must not spoil the newer code.
    assertAccepted(await server.post('/QZ7API/signup', signupFields({ mobile, code: second })));
  });

  test('after five tries the code is locked, even against the right code', async () => {
    const mobile = freshNumber();
    await requestCode(mobile);
    const code = await latestCode(server, `1${mobile}`);
    // A fixed wrong code could happen to be the real one. If the real code is 0000, the test sends
    // 0001 instead.
    const wrong = code === '0000' ? '0001' : '0000';
    for (let i = 0; i < 5; i++) {
      assertRefused(
        await server.post('/QZ7API/signup', signupFields({ mobile, code: wrong })),
        /not correct/,
      );
    }
    // The sixth try carries the right code, so a refusal here can only come from the count of the
    // five wrong ones.
    assertRefused(
      await server.post('/QZ7API/signup', signupFields({ mobile, code })),
      /Too many wrong codes/,
    );
  });

  test('a number gets at most ten codes an hour', async () => {
    const mobile = freshNumber();
    for (let i = 0; i < 10; i++) assertAccepted(await requestCode(mobile));
    assertRefused(await requestCode(mobile), /Too many codes/);
    // One hour and one millisecond later, the ten earlier requests lie outside the hour and the
    // number may ask again.
    server.advance(60 * 60 * 1000 + 1);
    assertAccepted(await requestCode(mobile));
  });

  test('a code expires after ten minutes', async () => {
    const mobile = freshNumber();
    await requestCode(mobile);
    const code = await latestCode(server, `1${mobile}`);
    // 600,001 ms, one past the ten minutes, with the right code: only its age can be the reason
    // for the refusal.
    server.advance(10 * 60 * 1000 + 1);
    assertRefused(await server.post('/QZ7API/signup', signupFields({ mobile, code })), /expired/);
  });

  test('codes are four digits, texted to the number and never stored or logged in the clear', async () => {
    const mobile = freshNumber();
    const password = 'hunter2 correct horse';
    await signUp(server, { mobile, password });
    // %2B is an encoded plus sign.
    const sms = await server.get(`/dev/sms?to=%2B1${mobile}`);
    assert.equal(sms.json.length, 1);
    assert.equal(sms.json[0].to, `1${mobile}`);
    assert.match(sms.json[0].text, new RegExp(sms.json[0].code));
    const code: string = sms.json[0].code;
    for (const line of server.logs) {
      assert.ok(!line.includes(password), line);
      // The word boundaries keep a longer run of digits from counting as a leak: code 1234 is
      // found in "code 1234" but not in "5512349".
      assert.doesNotMatch(line, new RegExp(`\\b${code}\\b`));
    }
    // Reads the server's own database file through a second connection, opened read-only so that
    // the check cannot change the data.
    const db = track(
      new Database(path.join(server.dataDir, 'consultation.sqlite'), { readonly: true }),
    );
    const row = db
      .prepare('SELECT password_hash FROM accounts WHERE contact_no = ?')
      .get(`1${mobile}`) as { password_hash: string };
    db.close();
    assert.match(row.password_hash, /^scrypt\$/);
    assert.ok(!row.password_hash.includes(password));
  });

  test('the SMS outbox finds a number as typed in the app, with or without dialling code and "+"', async () => {
    const mobile = freshNumber();
    assertAccepted(await requestCode(mobile));
    // A bare plus in a query string is commonly decoded as a space, so the third form tests more
    // than a repeat of the second. Each of the four must find the one message.
    for (const to of [`1${mobile}`, `%2B1${mobile}`, `+1${mobile}`, mobile]) {
      const sms = await server.get(`/dev/sms?to=${to}`);
      assert.deepEqual(
        sms.json.map((m: { to: string }) => m.to),
        [`1${mobile}`],
        to,
      );
    }
    // Another dialling code finds nothing, so accepting a number without its code does not mean
    // that any prefix matches.
    assert.deepEqual((await server.get(`/dev/sms?to=2${mobile}`)).json, []);
  });
});

describe('forgotten password', () => {
  const verify = (contact_no: string, code: string) =>
    server.post('/QZ7API/forgot_otp_verify', { contact_no, code });
  const reset = (contact_no: string, newpassword: string) =>
    server.post('/QZ7API/edit_cons_user_profile', { contact_no, newpassword });
  const login = (contact_no: string, password: string) =>
    server.post('/QZ7API/userlogin', { contact_no, password });

  test('a verified code opens one reset, after which the new password works', async () => {
    const customer = await signUp(server);
    // No code has been verified yet, so the contact number alone must not be enough to set a
    // password.
    assertRefused(await reset(customer.contactNo, 'sneaky password'), /verify your phone number/);

    assertAccepted(await server.post('/QZ7API/forgotpassword', { contact_no: customer.contactNo }));
    const code = await latestCode(server, customer.contactNo);
    assertRefused(
      await verify(customer.contactNo, code === '9999' ? '9998' : '9999'),
      /not correct/,
    );
    assertAccepted(await verify(customer.contactNo, code));
    // Coming back to the code dialog and submitting again is allowed.
    assertAccepted(await verify(customer.contactNo, code));

    assertAccepted(await reset(customer.contactNo, 'brand new'));
    // The first reset used up the verification, so a second needs a new code.
    assertRefused(await reset(customer.contactNo, 'second go'), /verify your phone number/);
    // The code went with it: even the right digits now count as never sent.
    assertRefused(await verify(customer.contactNo, code), /expired or was never sent/);
    assertRefused(await login(customer.contactNo, customer.password));
    assertAccepted(await login(customer.contactNo, 'brand new'));
  });

  test('the reset window closes after ten minutes', async () => {
    const customer = await signUp(server);
    await server.post('/QZ7API/forgotpassword', { contact_no: customer.contactNo });
    assertAccepted(await verify(customer.contactNo, await latestCode(server, customer.contactNo)));
    // The code was verified in time. What runs out here is the permission to reset that the
    // verification gave.
    server.advance(10 * 60 * 1000 + 1);
    assertRefused(await reset(customer.contactNo, 'too late'), /verify your phone number/);
    // The late reset must also have left the old password in force.
    assertAccepted(await login(customer.contactNo, customer.password));
  });

  test('an unregistered number gets no code', async () => {
    assertRefused(
      await server.post('/QZ7API/forgotpassword', { contact_no: '19998887777' }),
      /not registered/,
    );
    // The refusal alone would not show that no text went out, so the outbox is checked too.
    assert.deepEqual((await server.get('/dev/sms?to=19998887777')).json, []);
  });

  test('six tries lock the reset code too', async () => {
    const customer = await signUp(server);
    await server.post('/QZ7API/forgotpassword', { contact_no: customer.contactNo });
    const code = await latestCode(server, customer.contactNo);
    const wrong = code === '1111' ? '2222' : '1111';
    // Five wrong tries use up the allowance, and the sixth is refused although its code is right.
    for (let i = 0; i < 5; i++) assertRefused(await verify(customer.contactNo, wrong));
    assertRefused(await verify(customer.contactNo, code), /Too many/);
  });

  test('checking the right code again does not use up the tries', async () => {
    const customer = await signUp(server);
    await server.post('/QZ7API/forgotpassword', { contact_no: customer.contactNo });
    const code = await latestCode(server, customer.contactNo);
    // Six is one more than the allowance of five, so the last round would fail if right codes were
    // counted as tries.
    for (let i = 0; i < 6; i++) assertAccepted(await verify(customer.contactNo, code));
  });
});

describe('profile and password changes', () => {
  test('change password checks the current one', async () => {
    const customer = await signUp(server);
    const change = (oldpassword: string, newpassword: string) =>
      server.post('/QZ7API/change_password', {
        contact_no: customer.contactNo,
        oldpassword,
        newpassword,
      });
    assertRefused(await change('wrong', 'next one'), /current password/);
    // The current password is right here, so the message must be about the empty new one.
    assertRefused(await change(customer.password, ''), /new password/);
    assertAccepted(await change(customer.password, 'next one'));
    assertRefused(
      await server.post('/QZ7API/userlogin', {
        contact_no: customer.contactNo,
        password: customer.password,
      }),
    );
    assertAccepted(
      await server.post('/QZ7API/userlogin', {
        contact_no: customer.contactNo,
        password: 'next one',
      }),
    );
  });

  test('edit profile stores what is typed, SQL-looking text included, as text', async () => {
    const customer = await signUp(server);
    // The quotes would break a query built by joining strings, while "&" and "+" have a meaning of
    // their own in a form body and get lost if not encoded.
    const fields = {
      name: "Robert'); DROP TABLE accounts;--",
      email: "x' OR '1'='1",
      location: 'Zürich, 🇨🇭 & "Bern" + more',
      contact_no: customer.contactNo,
    };
    assertAccepted(await server.post('/QZ7API/edit_cons_user_profile', fields));
    // Logging in is how these tests read a profile back; `location` returns there as `address`.
    const login = await server.post('/QZ7API/userlogin', {
      contact_no: customer.contactNo,
      password: customer.password,
    });
    assert.equal(login.json.data.name, fields.name);
    assert.equal(login.json.data.email, fields.email);
    assert.equal(login.json.data.address, fields.location);

    // Joined into a query, this contact number would match every account. Taken as text, it
    // matches none.
    assertRefused(
      await server.post('/QZ7API/edit_cons_user_profile', {
        ...fields,
        contact_no: "1' OR 1=1 --",
      }),
      /No account/,
    );
    // Only the fields given change.
    assertAccepted(
      await server.post('/QZ7API/edit_cons_user_profile', {
        email: 'new@example.com',
        contact_no: customer.contactNo,
      }),
    );
    // The last edit sent only an email, so name and address must still hold the earlier values.
    const after = await server.post('/QZ7API/userlogin', {
      contact_no: customer.contactNo,
      password: customer.password,
    });
    assert.equal(after.json.data.name, fields.name);
    assert.equal(after.json.data.email, 'new@example.com');
    assert.equal(after.json.data.address, fields.location);
    // The consultant's account is not a customer's to edit.
    assertRefused(
      await server.post('/QZ7API/edit_cons_user_profile', { ...fields, contact_no: '15550142' }),
      /No account/,
    );
  });
});
