/*
 * Registers the form endpoints through which customers sign up, log in, reset or change a password
 * and edit a profile. Handlers read their fields first and stop by throwing a Refusal, so an
 * answer with status '1' means all steps passed. Sign-up takes two requests: one issues a code,
 * the next checks it and inserts the account. A reset takes three: a code is issued, its check
 * opens a row in password_resets, and the new password uses that row up. What links one request to
 * the next lives in ctx, mainly its database and its codes.
 */
import type { FastifyInstance } from 'fastify';
import { customerByContact, userRecord } from '../accounts.js';
import { RESET_WINDOW_MS } from '../codes.js';
import type { Context } from '../context.js';
import { CONSULTANT_ID } from '../db.js';
import { hasField, readFields, Refusal } from '../envelope.js';
import { checkNewPassword } from '../passwords.js';

/**
 * Digits only: '44' passes, '+44' is refused. Together with the local part a full number has 7 to
 * 15 digits.
 */
const DIALLING_CODE = /^\d{1,3}$/;
const LOCAL_NUMBER = /^\d{6,12}$/;
/**
 * One limit for old and new passwords alike; a lower one at login than at sign-up would shut out
 * long passwords.
 */
const PASSWORD = { max: 200 } as const;
/** The token a right password gave this device for the number; the app sends it when it has one. */
const DEVICE = { optional: true, max: 64 } as const;
/** The app's full-name field stops at the same length. */
const FULL_NAME_MAX = 200;

/**
 * Joins the parts without a separator, so '44' and '123456' give '44123456'. That joined text is
 * the form in which accounts and codes are looked up.
 */
function checkNumber(diallingCode: string, number: string): string {
  if (!DIALLING_CODE.test(diallingCode)) throw new Refusal('Please choose a valid country code.');
  if (!LOCAL_NUMBER.test(number)) {
    throw new Refusal('Please enter a valid phone number, digits only.');
  }
  return diallingCode + number;
}

const alreadyRegistered = 'This phone number is already registered. Please log in.';
const consultantsNumber = "This is the consultant's phone number; it cannot be used to sign up.";

/**
 * Read from the database at each call, so an edited number counts from the next request. The
 * account must exist: with no row, reading contact_no throws.
 */
function consultantContact(ctx: Context): string {
  return (
    ctx.db.prepare('SELECT contact_no FROM accounts WHERE id = ?').get(CONSULTANT_ID) as {
      contact_no: string;
    }
  ).contact_no;
}

/** The forgot-password flow's last step: a new password, within the window its code opened. */
async function setPasswordAfterReset(ctx: Context, body: unknown) {
  const f = readFields(body, { contact_no: true, newpassword: PASSWORD });
  // Checked before the window is touched, so a refused password can be corrected without asking
  // for a new code.
  checkNewPassword(f.newpassword, 'Please enter your new password.');
  // A stale window is reported by returning false, not by throwing: a throw would roll the DELETE
  // back.
  const opened = ctx.db.transaction((): boolean => {
    const row = ctx.db
      .prepare('SELECT expires_ms FROM password_resets WHERE contact_no = ?')
      .get(f.contact_no) as { expires_ms: number } | undefined;
    // Deleted whether or not it is still valid, so of two parallel requests only one finds the
    // row.
    ctx.db.prepare('DELETE FROM password_resets WHERE contact_no = ?').run(f.contact_no);
    // The end is exclusive: with expires_ms 1000, a request at 999 passes and one at 1000 is
    // refused.
    if (!row || row.expires_ms <= ctx.now()) return false;
    ctx.codes.discard(f.contact_no, 'reset');
    return true;
  })();
  if (!opened || !customerByContact(ctx, f.contact_no)) {
    throw new Refusal('Please verify your phone number with a new code before setting a password.');
  }
  // Hashing is asynchronous and cannot run inside the synchronous transaction. The window is
  // already used up by now, so a failure here means starting again with a new code.
  const passwordHash = await ctx.passwords.hash(f.newpassword);
  ctx.db
    .prepare("UPDATE accounts SET password_hash = ? WHERE contact_no = ? AND role = 'customer'")
    .run(passwordHash, f.contact_no);
  return { status: '1', message: 'Your password is updated.' };
}

/** Name, e-mail and location of the account with the number; only the fields given change. */
function editProfile(ctx: Context, body: unknown, ip: string) {
  const f = readFields(body, {
    name: { max: FULL_NAME_MAX, optional: true },
    email: { max: 200, optional: true },
    location: { max: 200, optional: true },
    contact_no: true,
  });
  // Its answer tells whether a number is registered, like the code requests'.
  ctx.profileEdits.take(ip);
  // Leaving the name out keeps the old one, but sending it empty is refused. An empty e-mail or
  // location is accepted and clears the column.
  if (hasField(body, 'name') && f.name === '') {
    throw new Refusal('Please enter your full name.');
  }
  // Looks at the raw body to tell a field left out from one sent empty. The flags are numbers
  // because SQLite has no boolean type: a body with only a location gives 0, 0, 1, and the other
  // two columns keep their values.
  const given = (name: string) => (hasField(body, name) ? 1 : 0);
  const { changes } = ctx.db
    .prepare(
      `UPDATE accounts SET
         name = CASE WHEN ? THEN ? ELSE name END,
         email = CASE WHEN ? THEN ? ELSE email END,
         address = CASE WHEN ? THEN ? ELSE address END
       WHERE contact_no = ? AND role = 'customer'`,
    )
    .run(
      given('name'),
      f.name,
      given('email'),
      f.email,
      given('location'),
      f.location,
      f.contact_no,
    );
  // SQLite counts matched rows even when the values stay the same, so 0 means that no customer has
  // the number.
  if (changes === 0) throw new Refusal('No account has this phone number.');
  return { status: '1', message: 'Your profile is updated.' };
}

export function authRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/QZ7API/userlogin', async (req) => {
    const f = readFields(req.body, { contact_no: true, password: PASSWORD, device: DEVICE });
    // A missing account is not refused yet: it goes through the same guard, with null as its hash,
    // and ends in the same message as a wrong password.
    const row = customerByContact(ctx, f.contact_no);
    // The guard refuses a guess that has to wait before any hashing: it costs nothing, tells nothing.
    const ok = await ctx.logins.check(f.contact_no, req.ip, f.device, (client) =>
      ctx.passwords.verify(f.password, row?.password_hash ?? null, client),
    );
    if (!row || !ok) throw new Refusal('The phone number or the password is not correct.');
    if (row.password_hash && ctx.passwords.outdated(row.password_hash)) {
      // Made with an older cost: the password is at hand now, so it gets today's.
      const rehashed = await ctx.passwords.hash(
        f.password,
        ctx.clients.hashClient(f.contact_no, req.ip, f.device),
      );
      // Hashing took a while, and the password may have been changed meanwhile. Matching the old
      // hash keeps this update from putting the former password back.
      ctx.db
        .prepare('UPDATE accounts SET password_hash = ? WHERE id = ? AND password_hash = ?')
        .run(rehashed, row.id, row.password_hash);
    }
    return {
      status: '1',
      message: 'You are logged in.',
      data: userRecord(ctx, row),
      // Last, so the app can keep it out of the answer it logs.
      device: ctx.clients.deviceToken(f.contact_no, f.device),
    };
  });

  app.post('/QZ7API/Usgetotpcode', async (req) => {
    const f = readFields(req.body, {
      fcmToken: { optional: true, max: 4096 },
      country_code: true,
      latitude: { optional: true },
      longitude: { optional: true },
      city: { optional: true },
      state: { optional: true },
      mobile: true,
    });
    // Taken before the lookups, so that requests ending in a refusal count too; their messages
    // tell whether a number is registered.
    ctx.codeRequests.take(req.ip);
    const contactNo = checkNumber(f.country_code, f.mobile);
    if (customerByContact(ctx, contactNo)) throw new Refusal(alreadyRegistered);
    // Compares whole numbers, so the consultant's contact_no has to be stored with its dialling
    // code and without a plus sign.
    if (contactNo === consultantContact(ctx)) throw new Refusal(consultantsNumber);
    // Filed under the joined number and the purpose 'signup'; the sign-up request must send the
    // same number and check the same purpose.
    ctx.codes.issue(contactNo, 'signup', req.ip);
    return { status: '1', message: `A code is sent to +${contactNo}.` };
  });

  app.post('/QZ7API/signup', async (req) => {
    const f = readFields(req.body, {
      fullName: { max: FULL_NAME_MAX },
      consultant_id: true,
      contact_no: true,
      code: { max: 10 },
      is_ios: { optional: true, max: 10 },
      password: PASSWORD,
      fcmToken: { optional: true, max: 4096 },
      c_code: true,
      latitude: { optional: true },
      longitude: { optional: true },
      city: { optional: true },
      state: { optional: true },
    });
    ctx.codeChecks.take(req.ip);
    if (f.fullName === '') throw new Refusal('Please enter your full name.');
    // Before the code is checked, so that a refused password leaves the code usable.
    checkNewPassword(f.password, 'Please enter your password.');
    // Form fields are text, so the id is compared as text; a leading zero would not match.
    if (f.consultant_id !== String(CONSULTANT_ID)) throw new Refusal('Unknown consultant.');
    const contactNo = checkNumber(f.c_code, f.contact_no);
    if (customerByContact(ctx, contactNo)) throw new Refusal(alreadyRegistered);
    // The result is not used: a wrong code stops the sign-up only by throwing. Hashing comes after
    // it, so that work is done only for a confirmed number.
    ctx.codes.check(contactNo, 'signup', f.code, true, req.ip);
    const passwordHash = await ctx.passwords.hash(
      f.password,
      ctx.clients.hashClient(contactNo, req.ip),
    );
    try {
      // Both statements or neither: otherwise a failure between them would leave an account
      // without its user_id.
      ctx.db.transaction(() => {
        const { lastInsertRowid } = ctx.db
          .prepare(
            `INSERT INTO accounts (role, name, contact_no, password_hash, fcm_token, is_ios, c_code,
               latitude, longitude, city, state, created_ms)
             VALUES ('customer', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            f.fullName,
            contactNo,
            passwordHash,
            f.fcmToken,
            f.is_ios,
            f.c_code,
            f.latitude,
            f.longitude,
            f.city,
            f.state,
            ctx.now(),
          );
        // The id is known only after the insert; row 7 becomes 'cust_7'.
        ctx.db
          .prepare('UPDATE accounts SET user_id = ? WHERE id = ?')
          .run(`cust_${lastInsertRowid}`, lastInsertRowid);
      })();
    } catch (err) {
      // Two sign-ups for one number raced past the check above.
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new Refusal(alreadyRegistered);
      }
      // Other failures, such as a locked database, go on to the server's error handler, which
      // words the answer.
      throw err;
    }
    return { status: '1', message: 'Your account is created. Please log in.' };
  });

  app.post('/QZ7API/forgotpassword', async (req) => {
    // Here contact_no is the full number, dialling code included, and must equal the stored text;
    // checkNumber is not involved.
    const f = readFields(req.body, { contact_no: true, device: DEVICE });
    ctx.codeRequests.take(req.ip);
    if (!customerByContact(ctx, f.contact_no)) {
      throw new Refusal('This phone number is not registered.');
    }
    ctx.codes.issue(f.contact_no, 'reset', req.ip, f.device);
    return { status: '1', message: `A code is sent to +${f.contact_no}.` };
  });

  app.post('/QZ7API/forgot_otp_verify', async (req) => {
    const f = readFields(req.body, { contact_no: true, code: { max: 10 } });
    ctx.codeChecks.take(req.ip);
    if (!customerByContact(ctx, f.contact_no)) {
      throw new Refusal('This phone number is not registered.');
    }
    // The flag is false here and true at sign-up; setPasswordAfterReset discards this code
    // together with the window. Verifying again moves the number's single row to a later expiry.
    ctx.codes.check(f.contact_no, 'reset', f.code, false, req.ip);
    // The reset request carries no proof of this check, so the service remembers it for a while.
    ctx.db
      .prepare(
        `INSERT INTO password_resets (contact_no, expires_ms) VALUES (?, ?)
         ON CONFLICT (contact_no) DO UPDATE SET expires_ms = excluded.expires_ms`,
      )
      .run(f.contact_no, ctx.now() + RESET_WINDOW_MS);
    return { status: '1', message: 'Your phone number is verified. Please set a new password.' };
  });

  // One endpoint, two requests: the reset's new password (with `newpassword`) and a profile edit.
  app.post('/QZ7API/edit_cons_user_profile', async (req) =>
    hasField(req.body, 'newpassword')
      ? setPasswordAfterReset(ctx, req.body)
      : editProfile(ctx, req.body, req.ip),
  );

  app.post('/QZ7API/change_password', async (req) => {
    const f = readFields(req.body, {
      contact_no: true,
      oldpassword: PASSWORD,
      newpassword: PASSWORD,
      device: DEVICE,
    });
    // Comes before the login guard, so an unacceptable new password does not use up a guess at the
    // old one.
    checkNewPassword(f.newpassword, 'Please enter your new password.');
    const row = customerByContact(ctx, f.contact_no);
    // The same guard as at login, given the same number, address and device, so this endpoint is
    // no way around its waits.
    const ok = await ctx.logins.check(f.contact_no, req.ip, f.device, (client) =>
      ctx.passwords.verify(f.oldpassword, row?.password_hash ?? null, client),
    );
    if (!row || !ok) throw new Refusal('The current password is not correct.');
    const passwordHash = await ctx.passwords.hash(
      f.newpassword,
      ctx.clients.hashClient(f.contact_no, req.ip, f.device),
    );
    ctx.db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(passwordHash, row.id);
    return { status: '1', message: 'Your password is changed.' };
  });
}
