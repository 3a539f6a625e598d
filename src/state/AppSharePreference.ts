import { UserModel } from '../models/UserModel';
import { getStore, storeIfLoaded, type KeyValueStore } from '../platform/keyValueStore';

const USER = '_userModel';
const DEVICE_TOKEN = '_deviceToken';
const LOCATION = '_userLocation';
const CONSULTANT_NAME = '_consultantName';
const CONSULTANT_IMAGE = '_consultantImage';
const LOGIN_DEVICES = '_loginDevices';
/** What is kept for one signed-in customer: `_customer.<id>.<what>`; log-out clears them all. */
const CUSTOMER = '_customer.';

/** What the app keeps for the signed-in customer beside the record. */
export type CustomerKey = 'calls' | 'consultant' | 'balance' | 'history' | 'feed' | 'budget';

function customerKey(customerId: string, what: CustomerKey): string {
  return `${CUSTOMER}${customerId}.${what}`;
}

// Each operation awaits the shared store promise directly (nothing before it), so operations
// issued one after another apply in that order.

function write(store: KeyValueStore, key: string, value: string | null | undefined): void {
  if (value === null || value === undefined) store.remove(key);
  else store.set(key, value);
}

async function readText(key: string): Promise<string> {
  const store = await getStore();
  return store.has(key) ? (store.get(key) ?? '') : '';
}

async function writeText(key: string, value: string | null | undefined): Promise<void> {
  const store = await getStore();
  write(store, key, value);
}

function userIn(store: KeyValueStore): UserModel | null {
  if (!store.has(USER)) return null;
  const text = store.get(USER);
  if (text === undefined || text === '') return null;
  try {
    return UserModel.fromJson(JSON.parse(text));
  } catch {
    return null;
  }
}

/**
 * The only way to the local store. Holds nothing itself; make one wherever needed. Setters
 * resolve once the new value is visible to every later read; storage follows in the background.
 * No value (null or undefined) removes the key.
 */
export class AppSharePreference {
  /** The signed-in customer, or null: nothing stored, "" stored, or a text that is no user. */
  async getUser(): Promise<UserModel | null> {
    return userIn(await getStore());
  }

  /** As getUser, at once: undefined while the store has not loaded yet. */
  getUserNow(): UserModel | null | undefined {
    const store = storeIfLoaded();
    return store === null ? undefined : userIn(store);
  }

  /** `text` is the compact JSON of `UserModel.toJson()`. */
  setUser(text: string | null | undefined): Promise<void> {
    return writeText(USER, text);
  }

  /** True when a user was stored (and is now gone). */
  async removeUser(): Promise<boolean> {
    const store = await getStore();
    return store.remove(USER);
  }

  getUserDeviceToken(): Promise<string> {
    return readText(DEVICE_TOKEN);
  }

  setUserDeviceToken(token: string | null | undefined): Promise<void> {
    return writeText(DEVICE_TOKEN, token);
  }

  /** The country code of the network location, e.g. "IN". */
  getUserCurrentLocation(): Promise<string> {
    return readText(LOCATION);
  }

  setUserCurrentLocation(countryCode: string | null | undefined): Promise<void> {
    return writeText(LOCATION, countryCode);
  }

  getConsultantName(): Promise<string> {
    return readText(CONSULTANT_NAME);
  }

  setConsultantName(name: string | null | undefined): Promise<void> {
    return writeText(CONSULTANT_NAME, name);
  }

  getConsultantImage(): Promise<string> {
    return readText(CONSULTANT_IMAGE);
  }

  setConsultantImage(address: string | null | undefined): Promise<void> {
    return writeText(CONSULTANT_IMAGE, address);
  }

  /** The local service's login-device tokens by number (JSON); kept across log-out. */
  getLoginDevices(): Promise<string> {
    return readText(LOGIN_DEVICES);
  }

  setLoginDevices(text: string): Promise<void> {
    return writeText(LOGIN_DEVICES, text);
  }

  /** A text kept for the customer with this account id; "" when none is. */
  getCustomerText(customerId: string, what: CustomerKey): Promise<string> {
    return readText(customerKey(customerId, what));
  }

  setCustomerText(
    customerId: string,
    what: CustomerKey,
    text: string | null | undefined,
  ): Promise<void> {
    return writeText(customerKey(customerId, what), text);
  }

  /**
   * Rewrites what is kept for `customerId` from what is kept now, only while that customer is
   * the one signed in: a late answer for someone who has logged out is dropped. Check and write
   * happen in one turn of the store, so a log-out can not slip between them.
   */
  async updateCustomerText(
    customerId: string,
    what: CustomerKey,
    next: (kept: string) => string,
  ): Promise<void> {
    const store = await getStore();
    if (userIn(store)?.id !== customerId) return;
    const key = customerKey(customerId, what);
    write(store, key, next(store.has(key) ? (store.get(key) ?? '') : ''));
  }

  /** Removes everything kept for any customer (log-out), whoever was signed in. */
  async removeCustomerData(): Promise<void> {
    const store = await getStore();
    for (const key of store.keys()) if (key.startsWith(CUSTOMER)) store.remove(key);
  }
}
