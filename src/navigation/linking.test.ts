/*
 * Checks the address table in both directions, and the titles drawn from it. States are turned
 * into paths and paths back into states, so a route whose address is duplicated or mistyped fails
 * here. The remaining cases cover what an address drops, such as its query and letter case, and
 * what an unknown one keeps.
 */
import { documentTitle, pathFromState, stateFromPath, tabRoutes, webRoutes } from './linking';
import { HOME_TABS, type ScreenName } from './routes';

const top = (path: string) => stateFromPath(path).routes[0]!;

describe('web addresses', () => {
  test('every screen and every tab comes back from its own address', () => {
    const paths = new Set<string>();
    for (const name of Object.keys(webRoutes) as ScreenName[]) {
      // The home shell has no single address: the tab loop below covers it, with `/home` standing
      // for the feeds tab.
      if (name === 'HomeScreen') continue;
      const path = pathFromState({ routes: [{ key: 'k', name }] });
      expect(top(path).name).toBe(name);
      paths.add(path);
    }
    for (const tab of HOME_TABS) {
      const path = pathFromState({ routes: [{ key: 'k', name: 'HomeScreen', params: { tab } }] });
      expect(top(path)).toEqual({
        name: 'HomeScreen',
        params: tab === 'feeds' ? undefined : { tab },
      });
      paths.add(path);
    }
    // no two screens share an address
    expect(paths.size).toBe(Object.keys(webRoutes).length - 1 + HOME_TABS.length);
  });

  test.each([
    ['/', 'SplashWidget'],
    ['/login/', 'LoginScreen'],
    ['/Login?next=1#top', 'LoginScreen'],
    ['/not-found', 'NotFoundScreen'],
    ['/reset-password?phoneNumber=15551234567', 'helper/ChangePasswordScreen'],
  ])('%s opens %s, with no parameters from the address', (path, name) => {
    // The query is cut off before the lookup, so the phone number never reaches the route's
    // params.
    expect(top(path)).toEqual({ name });
  });

  test.each([
    ['/LoginScreen', '/LoginScreen'],
    ['/login/extra', '/login/extra'],
    ['/No/Such/page/?next=1#top', '/No/Such/page/'],
    ['no-slash', '/no-slash'],
  ])('%s names no screen: the not-found screen, the address kept as %s', (path, kept) => {
    // Lower-casing and slash trimming serve the lookup only: `/No/Such/page/` keeps its capitals
    // and its last slash.
    const state = stateFromPath(path);
    expect(state.routes[0]).toEqual({ name: 'NotFoundScreen', params: { path: kept } });
    expect(pathFromState(state)).toBe(kept);
  });

  test('the address of a stack is the one of its top screen, parameters left out', () => {
    const path = pathFromState({
      index: 1,
      routes: [
        { key: 'a', name: 'ForgotPasswordScreen' },
        { key: 'b', name: 'helper/ChangePasswordScreen', params: { phoneNumber: '15551234567' } },
      ],
    });
    expect(path).toBe('/reset-password');
  });
});

// A home route without a tab takes the feeds title; an empty title or no route leaves the app's
// name alone.
test.each([
  [{ key: 'k', name: 'LoginScreen' }, 'Login · Open Horizon'],
  [{ key: 'k', name: 'HomeScreen' }, `${tabRoutes.feeds.title} · Open Horizon`],
  [{ key: 'k', name: 'HomeScreen', params: { tab: 'wallet' } }, 'Wallet · Open Horizon'],
  [{ key: 'k', name: 'SplashWidget' }, 'Open Horizon'],
  [undefined, 'Open Horizon'],
])('the tab title of %j is "%s"', (route, title) => {
  expect(documentTitle(route)).toBe(title);
});
