import { AppSharePreference } from '../state/AppSharePreference';
import type { UserModel } from '../models/UserModel';

/**
 * Applies `change` to the record stored now and stores it whole, but only while that record is
 * still the same customer's: an answer that lands after a log-out must not bring the record
 * back, and one screen's change must not undo another's that was stored in the meantime.
 * Gives the record as stored, or null when nothing was written.
 */
export async function updateStoredUser(
  id: string,
  change: (user: UserModel) => void,
): Promise<UserModel | null> {
  const prefs = new AppSharePreference();
  const stored = await prefs.getUser();
  if (stored === null || stored.id !== id) return null;
  change(stored);
  await prefs.setUser(JSON.stringify(stored.toJson()));
  return stored;
}
