import type { Context } from './context.js';

export interface AccountRow {
  id: number;
  role: 'customer' | 'consultant';
  user_id: string | null;
  name: string;
  contact_no: string;
  email: string;
  address: string;
  profile_pic: string;
  password_hash: string | null;
  balance_cents: number;
}

const COLUMNS =
  'id, role, user_id, name, contact_no, email, address, profile_pic, password_hash, balance_cents';
/** The same columns for a query that names the accounts table "a". */
export const ACCOUNT_COLUMNS = COLUMNS.split(', ')
  .map((c) => `a.${c}`)
  .join(', ');

export function accountById(ctx: Context, id: number | undefined): AccountRow | undefined {
  if (id === undefined) return undefined;
  return ctx.db.prepare(`SELECT ${COLUMNS} FROM accounts WHERE id = ?`).get(id) as
    AccountRow | undefined;
}

export function customerById(ctx: Context, id: number | undefined): AccountRow | undefined {
  const row = accountById(ctx, id);
  return row?.role === 'customer' ? row : undefined;
}

export function customerByContact(ctx: Context, contactNo: string): AccountRow | undefined {
  return ctx.db
    .prepare(`SELECT ${COLUMNS} FROM accounts WHERE contact_no = ? AND role = 'customer'`)
    .get(contactNo) as AccountRow | undefined;
}

export function accountByUserId(ctx: Context, userId: string): AccountRow | undefined {
  return ctx.db.prepare(`SELECT ${COLUMNS} FROM accounts WHERE user_id = ?`).get(userId) as
    AccountRow | undefined;
}

/** Stored picture paths are relative to the service, so a new address or port keeps them working. */
export function absoluteUrl(ctx: Context, stored: string): string {
  return stored.startsWith('/') ? ctx.publicUrl() + stored : stored;
}

/** The customer's record as the app keeps it: seven texts. */
export function userRecord(ctx: Context, row: AccountRow): Record<string, string> {
  return {
    id: String(row.id),
    name: row.name,
    profile_pic: absoluteUrl(ctx, row.profile_pic),
    email: row.email,
    address: row.address,
    contact_no: row.contact_no,
    user_id: row.user_id ?? '',
  };
}
