/*
 * Runs the preference class and the key-value store beneath it against AsyncStorage's in-memory
 * mock. Values written through either layer are checked twice: as the next read sees them in
 * memory, and as they end up in the mock's raw record. Memory changes at once while storage
 * follows in the background, so a test waits for pending writes before it expects them in storage.
 * The store and the mock are shared by all the tests, so both are emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { UserModel } from '../models/UserModel';
import { getStore, resetStoreForTests, whenPersisted } from '../platform/keyValueStore';
import { AppSharePreference } from './AppSharePreference';

// AsyncStorage is its official jest mock here (jest.config.js maps it).
const storage = AsyncStorage as unknown as {
  __INTERNAL_MOCK_STORAGE__: Record<string, string>;
  setItem: jest.Mock;
  getAllKeys: jest.Mock;
};
/**
 * A function, so each call looks up the mock's current record even if a clear has put a new object
 * in its place.
 */
const saved = () => storage.__INTERNAL_MOCK_STORAGE__;
/**
 * Lets a held write finish through the mock's own code; calling storage.setItem again would count
 * as a second call.
 */
const realSetItem = storage.setItem.getMockImplementation()!;

/** A storage write that lands only when `release` is called. */
function holdNextWrite(): () => void {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Holds one write only, the next to reach storage; later ones use the normal mock. The test must
  // call release, or waiting for pending writes would not end.
  storage.setItem.mockImplementationOnce(async (key: string, value: string) => {
    await gate;
    return realSetItem(key, value);
  });
  return release;
}

/** As if the app were started again: memory forgotten, storage kept. */
async function restart(): Promise<void> {
  // Pending writes must land first, so that the next load reads their result.
  await whenPersisted();
  resetStoreForTests();
}

const userText = (fields: ConstructorParameters<typeof UserModel>[0]) =>
  JSON.stringify(new UserModel(fields).toJson());

beforeEach(async () => {
  // A write left over from the previous test would otherwise land after the clear and show up in
  // this one.
  await whenPersisted();
  await AsyncStorage.clear();
  resetStoreForTests();
});

describe('AppSharePreference', () => {
  const prefs = new AppSharePreference();

  test('an empty store gives no user, no removal and empty texts', async () => {
    expect(await prefs.getUser()).toBeNull();
    expect(await prefs.removeUser()).toBe(false);
    expect(await prefs.getUserDeviceToken()).toBe('');
    expect(await prefs.getUserCurrentLocation()).toBe('');
    expect(await prefs.getConsultantName()).toBe('');
    expect(await prefs.getConsultantImage()).toBe('');
  });

  // The empty text is turned away before parsing and the broken JSON throws in JSON.parse. The
  // other three parse, so UserModel.fromJson has to refuse them.
  test.each([
    ['an empty text', ''],
    ['broken JSON', '{"id":'],
    ['a JSON array', '[]'],
    ['JSON null', 'null'],
    ['a member of the wrong type', '{"id":5}'],
  ])('a stored user that is %s reads as no user', async (_, text) => {
    await prefs.setUser(text);
    expect(await prefs.getUser()).toBeNull();
  });

  test('a user without user_id is stored with "user_id":null and reads back without it', async () => {
    const fromLogin = UserModel.fromJson({ id: '12', name: 'Asha', contact_no: '919876543210' });
    const text = JSON.stringify(fromLogin.toJson());
    expect(text).toContain('"user_id":null');
    await prefs.setUser(text);
    await restart();

    expect(saved()._userModel).toBe(text);
    const user = await new AppSharePreference().getUser();
    expect(user).toEqual(fromLogin);
    expect(user?.user_id).toBeNull();
  });

  test('a user set is read back at once, before it reaches storage', async () => {
    const release = holdNextWrite();
    const text = userText({ id: '12', name: 'Asha' });
    void prefs.setUser(text); // not awaited, as the login screen does
    // Both calls await the same store promise and the set came first, so this read already finds
    // Asha while the held write keeps storage empty.
    const user = await new AppSharePreference().getUser();

    expect(user?.name).toBe('Asha');
    expect(saved()._userModel).toBeUndefined();
    release();
    await whenPersisted();
    expect(saved()._userModel).toBe(text);
  });

  test('removeUser gives true, then false, and leaves the other keys', async () => {
    await prefs.setUser(userText({ id: '1' }));
    await prefs.setUserCurrentLocation('IN');
    await prefs.setUserDeviceToken('token-1');

    expect(await prefs.removeUser()).toBe(true);
    expect(await prefs.removeUser()).toBe(false);
    await restart();
    expect(await prefs.getUser()).toBeNull();
    expect(await prefs.getUserCurrentLocation()).toBe('IN');
    expect(await prefs.getUserDeviceToken()).toBe('token-1');
  });

  test.each([null, undefined])('writing %p removes the key', async (nothing) => {
    await prefs.setConsultantName('Dr. Mira');
    await prefs.setConsultantImage('http://localhost:8443/c.jpg');
    await prefs.setConsultantName(nothing);
    await prefs.setUser(nothing);
    expect(await prefs.getConsultantName()).toBe('');
    await restart();
    // Exact equality shows the name's key is gone, not kept as null or "". Removing the user,
    // which was never set, does no harm.
    expect(saved()).toEqual({ _consultantImage: 'http://localhost:8443/c.jpg' });
  });

  test('an empty text is kept as a value, not removed', async () => {
    await prefs.setUserDeviceToken('');
    // The getter gives "" for a missing key too, so only has() can tell the two cases apart.
    const store = await getStore();
    expect(store.has('_deviceToken')).toBe(true);
    expect(await prefs.getUserDeviceToken()).toBe('');
  });

  test('writes issued one after another, not awaited, end with the last', async () => {
    void prefs.setUserCurrentLocation('US');
    void prefs.setUserCurrentLocation('IN');
    void prefs.setUser(userText({ id: '1' }));
    void prefs.removeUser();
    expect(await prefs.getUserCurrentLocation()).toBe('IN');
    expect(await prefs.getUser()).toBeNull();
    await restart();
    expect(saved()).toEqual({ _userLocation: 'IN' });
  });
});

describe('keyValueStore', () => {
  test('loads what storage holds once, however many ask at the same time', async () => {
    // Put straight into the mock, behind the store's back, so the values can only be seen through
    // a fresh load.
    saved()._userLocation = 'IN';
    saved()._deviceToken = 'abc';
    // Forgets the calls made by earlier tests, so the count below covers this load alone.
    storage.getAllKeys.mockClear();

    const [a, b] = await Promise.all([getStore(), getStore()]);
    expect(a).toBe(b);
    expect(storage.getAllKeys).toHaveBeenCalledTimes(1);
    expect(a.get('_userLocation')).toBe('IN');
    expect(a.get('_deviceToken')).toBe('abc');
  });

  test('a slow write is not overtaken by a later one', async () => {
    const store = await getStore();
    const release = holdNextWrite();
    store.set('_userLocation', 'US');
    store.set('_userLocation', 'IN');
    expect(store.get('_userLocation')).toBe('IN');

    // Gives an unordered second write time to land; "IN" would then already be in storage while
    // "US" is still held.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(saved()._userLocation).toBeUndefined(); // the second waits for the first
    release();
    await restart();
    expect((await getStore()).get('_userLocation')).toBe('IN');
  });

  test('a failed write does not stop the ones after it', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const store = await getStore();
    // Only the first write fails; the second goes through the normal mock and must still be
    // stored.
    storage.setItem.mockImplementationOnce(async () => {
      throw new Error('disk full');
    });
    store.set('_consultantName', 'lost');
    store.set('_consultantImage', 'kept');
    await restart();

    const reloaded = await getStore();
    expect(reloaded.has('_consultantName')).toBe(false);
    expect(reloaded.get('_consultantImage')).toBe('kept');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('_consultantName'));
    warn.mockRestore();
  });

  test('a store that cannot be read starts empty instead of failing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    storage.getAllKeys.mockImplementationOnce(async () => {
      throw new Error('no storage');
    });
    expect(await new AppSharePreference().getUser()).toBeNull();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  test('a log-out after a failed load still clears the stored user', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    saved()['_userModel'] = '{"id":"1"}';
    storage.getAllKeys.mockImplementationOnce(async () => {
      throw new Error('no storage');
    });
    // The failed load left memory empty, so the answer is false although storage holds a user. The
    // removal must reach storage all the same, which the reload after the restart proves.
    expect(await new AppSharePreference().removeUser()).toBe(false);
    await restart();
    expect(await new AppSharePreference().getUser()).toBeNull();
    warn.mockRestore();
  });
});
