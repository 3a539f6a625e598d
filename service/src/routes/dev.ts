import type { FastifyInstance } from 'fastify';
import { accountByUserId } from '../accounts.js';
import type { Context } from '../context.js';
import { callById, demoCalls, endCall, latestOpenCall, type CallRow } from '../calls.js';
import { readFields, Refusal } from '../envelope.js';

/** JSON callers may send numbers; the form reader takes texts only. */
function numbersAsText(body: unknown): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return body;
  return Object.fromEntries(
    Object.entries(body).map(([k, v]) => [k, typeof v === 'number' ? String(v) : v]),
  );
}

/** Helpers for working on this machine: registered only when the service listens on loopback. */
export function devRoutes(app: FastifyInstance, ctx: Context): void {
  const demo = demoCalls(ctx);
  app.get('/dev/sms', async (req) => {
    const { to } = req.query as { to?: unknown };
    if (to !== undefined && typeof to !== 'string') throw new Refusal('Give one number as "to".');
    return ctx.outbox.list(to);
  });

  /**
   * Ends a call and bills its minutes. Fields (form or JSON): "call_id", or "user_id" for the
   * customer's latest open call; "minutes", a whole number from 1 to 600.
   */
  app.post('/dev/calls/end', async (req) => {
    const f = readFields(numbersAsText(req.body), {
      call_id: { optional: true },
      user_id: { optional: true },
      minutes: true,
    });
    if (!/^\d{1,3}$/.test(f.minutes) || Number(f.minutes) < 1 || Number(f.minutes) > 600) {
      throw new Refusal('"minutes" must be a whole number from 1 to 600.');
    }
    const minutes = Number(f.minutes);
    const result = ctx.db.transaction(() => {
      let call: CallRow | undefined;
      if (f.call_id !== '') {
        call = /^\d{1,15}$/.test(f.call_id) ? callById(ctx.db, Number(f.call_id)) : undefined;
      } else if (f.user_id !== '') {
        const customer = accountByUserId(ctx, f.user_id);
        call = customer ? latestOpenCall(ctx.db, customer.id) : undefined;
      } else {
        throw new Refusal('Give "call_id" or "user_id".');
      }
      if (!call) throw new Refusal('No open call was found.');
      call = demo.current(call);
      if (call.status !== 'open') throw new Refusal('This call has already ended.');
      return endCall(ctx.db, call, minutes, ctx.now());
    })();
    return { status: '1', message: 'The call has ended.', data: result };
  });
}
