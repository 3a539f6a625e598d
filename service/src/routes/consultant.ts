import type { FastifyInstance } from 'fastify';
import { absoluteUrl, ACCOUNT_COLUMNS, accountByUserId, type AccountRow } from '../accounts.js';
import { callsChanged, demoCalls } from '../calls.js';
import type { Context } from '../context.js';
import { hasField, parseAccountId, readFields, Refusal } from '../envelope.js';

interface ProfileRow {
  cc_fdail: string;
  per_min_val: number;
  avgrating: number;
  about: string;
  professions: string;
  force_close: number;
}

export function consultantProfile(ctx: Context, accountId: number): ProfileRow | undefined {
  return ctx.db
    .prepare(
      `SELECT cc_fdail, per_min_val, avgrating, about, professions, force_close
       FROM consultant_profiles WHERE account_id = ?`,
    )
    .get(accountId) as ProfileRow | undefined;
}

let professionsSeen: { text: string; list: { grand_parent_name: string }[] } | undefined;

/** The stored list as the app reads it; the text rarely changes, so the last one is kept. */
function professionList(text: string): { grand_parent_name: string }[] {
  if (professionsSeen?.text !== text) {
    const names = JSON.parse(text) as string[];
    professionsSeen = { text, list: names.map((name) => ({ grand_parent_name: name })) };
  }
  return professionsSeen.list;
}

function consultantRecord(ctx: Context, account: AccountRow, profile: ProfileRow) {
  return {
    uid: account.id,
    userName: account.name,
    profileImageUrl: absoluteUrl(ctx, account.profile_pic || '/static/images/consultant.png'),
    cc_fdail: profile.cc_fdail,
    call_time: ctx.config.consultantCallTime,
    contact_no: account.contact_no,
    user_id: account.user_id ?? '',
    address: account.address,
    per_min_val: profile.per_min_val,
    avgrating: profile.avgrating,
    about: profile.about,
    force_close: profile.force_close,
    listOfProfession: professionList(profile.professions),
  };
}

export function consultantRoutes(app: FastifyInstance, ctx: Context): void {
  const demo = demoCalls(ctx);
  app.addHook('onReady', async () => demo.start());
  // Registered after the database's own hook, so it runs before the database closes.
  app.addHook('onClose', async () => demo.stop());

  app.post('/QZ7API/Usgetcurrentlocation', async () => ({
    status: '1',
    message: 'Country found.',
    data: { countryCode: ctx.config.countryCode },
  }));

  // Every visit to the consultant tab and the feed asks for the consultant's record, which the
  // service itself never changes; read at most once a second, it still follows an edit made to
  // the database from outside.
  let consultantAnswer: { id: number; atMs: number; answer: Record<string, unknown> } | undefined;

  app.post('/QZ7API/Usgetuserdashboard', async (req) => {
    const f = readFields(req.body, { uid: true, fcmToken: { optional: true, max: 4096 } });
    const id = parseAccountId(f.uid);
    const wantsToken = hasField(req.body, 'fcmToken');
    const nowMs = ctx.now();
    const kept = consultantAnswer;
    if (
      !wantsToken &&
      kept &&
      kept.id === id &&
      nowMs - kept.atMs >= 0 &&
      nowMs - kept.atMs < 1000
    ) {
      return kept.answer;
    }
    // The most frequent read of all: the account and, for the consultant, the profile in one go.
    const row =
      id === undefined
        ? undefined
        : (ctx.db
            .prepare(
              `SELECT ${ACCOUNT_COLUMNS}, p.account_id AS profile_id, p.cc_fdail, p.per_min_val,
                 p.avgrating, p.about, p.professions, p.force_close
               FROM accounts a LEFT JOIN consultant_profiles p ON p.account_id = a.id
               WHERE a.id = ?`,
            )
            .get(id) as (AccountRow & ProfileRow & { profile_id: number | null }) | undefined);
    if (!row) throw new Refusal('No account has this id.');
    const account: AccountRow = row;
    const answer: Record<string, unknown> = { status: '1', message: 'Dashboard.' };
    if (wantsToken) {
      // Notifications are for customers; the consultant's own devices are not this app's.
      if (account.role !== 'customer') {
        throw new Refusal('Push tokens can be registered only for customer accounts.');
      }
      ctx.db.prepare('UPDATE accounts SET fcm_token = ? WHERE id = ?').run(f.fcmToken, account.id);
      answer.message = 'Your device is registered for notifications.';
    }
    if (account.role === 'consultant' && row.profile_id !== null) {
      answer.userData = consultantRecord(ctx, account, row);
      if (!wantsToken) consultantAnswer = { id: account.id, atMs: nowMs, answer };
    }
    return answer;
  });

  app.post('/QZ7API/Usqz7callingapi', async (req) => {
    const f = readFields(req.body, {
      profile_username: true,
      f_dail: { optional: true },
      called_username: true,
    });
    const customer = accountByUserId(ctx, f.profile_username);
    if (!customer || customer.role !== 'customer') {
      throw new Refusal('Your account was not found. Please log in again.');
    }
    const consultant = accountByUserId(ctx, f.called_username);
    const profile = consultant?.role === 'consultant' && consultantProfile(ctx, consultant.id);
    if (!consultant || !profile) throw new Refusal('This consultant was not found.');
    if (profile.force_close === 1) throw new Refusal('Consultant is offline');
    const rateCents = profile.per_min_val * 100;
    demo.settle(customer.id);
    // Checked and recorded in one synchronous transaction, so parallel requests take turns.
    const callId = ctx.db.transaction((): number => {
      // One open call per customer: a second one would be paid from the same minute of balance.
      const open = ctx.db
        .prepare("SELECT 1 FROM calls WHERE customer_id = ? AND status = 'open' LIMIT 1")
        .get(customer.id);
      if (open) {
        throw new Refusal(
          'You already have a call in progress. Please end it before starting another one.',
        );
      }
      const { balance_cents } = ctx.db
        .prepare('SELECT balance_cents FROM accounts WHERE id = ?')
        .get(customer.id) as { balance_cents: number };
      // No other call is open, so the whole balance is free for this one's first minute.
      if (balance_cents < rateCents) {
        throw new Refusal(
          'Your wallet balance is too low for a call. Please add money to your wallet.',
        );
      }
      callsChanged(ctx.db);
      const { lastInsertRowid } = ctx.db
        .prepare(
          `INSERT INTO calls (customer_id, consultant_id, rate_cents, status, started_ms)
           VALUES (?, ?, ?, 'open', ?)`,
        )
        .run(customer.id, consultant.id, rateCents, ctx.now());
      return Number(lastInsertRowid);
    })();
    return {
      status: '1',
      message: 'Your call is being connected.',
      data: { phone_number: ctx.config.callBridgeNumber, call_id: callId },
    };
  });
}
