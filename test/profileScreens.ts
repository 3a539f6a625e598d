import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import { act } from '@testing-library/react-native';

import { AppSharePreference } from '../src/state/AppSharePreference';
import { UserModel, type UserJson } from '../src/models/UserModel';
import type { ScreenName } from '../src/navigation/routes';
import { renderScreen } from './render';

/** A signed-in customer as the login screen stores one. */
export const CUSTOMER = new UserModel({
  id: '41',
  name: 'Ada Lovelace',
  email: 'ada@example.com',
  address: 'London',
  contact_no: '15550100',
  user_id: '41',
});

/** Puts the customer in storage before the app's store first loads it (null: nobody). */
export async function storeCustomer(user: UserModel | null = CUSTOMER): Promise<void> {
  if (user) await AsyncStorage.setItem('_userModel', JSON.stringify(user.toJson()));
}

/**
 * A stored user built on `base`: `storeUser` stores it with some fields changed, the way the app
 * saves a record; `storedUser` reads back what is stored now.
 */
export function storedUserFixture(base: UserJson) {
  return {
    async storeUser(user: Partial<UserJson>): Promise<void> {
      const text = JSON.stringify(UserModel.fromJson({ ...base, ...user }).toJson());
      await new AppSharePreference().setUser(text);
    },
    async storedUser(): Promise<UserJson | null> {
      return (await new AppSharePreference().getUser())?.toJson() ?? null;
    },
  };
}

/**
 * Holds the store's first load until `release` is called, so a test can act before the stored
 * record has been read.
 */
export function holdStoreLoad(): { release: () => void } {
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const original = AsyncStorage.multiGet.bind(AsyncStorage);
  jest
    .spyOn(AsyncStorage, 'multiGet')
    .mockImplementationOnce((keys) => gate.then(() => original(keys)) as never);
  return { release: () => act(() => release()) };
}

/** A screen pushed over the login screen, the way the profile tab pushes it over the shell. */
export async function openPushed(name: ScreenName) {
  const app = renderScreen('LoginScreen');
  act(() => app.ref.dispatch(StackActions.push(name)));
  await app.waitForRoute(name);
  return app;
}

/** Lets answers that are on their way land (used before checking that nothing was sent). */
export async function settle(ms = 100): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}
