import type { ParamListBase, StackNavigationState } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/render';
import { useScriptedServer } from '../../test/scriptedServer';
import { waitUntil } from '../../test/wait';

useScriptedServer();

/** The screens built, hidden, beneath the stack's top one. */
const builtBeneath = (app: ReturnType<typeof renderScreen>) =>
  (app.ref.getRootState() as StackNavigationState<ParamListBase> | undefined)?.preloadedRoutes ??
  [];

describe('welcome screen', () => {
  // `started`: what the new screen shows once it has started (the stored country's dialling
  // code; the first tab's answer, unscripted here)
  test.each([
    ['Get Started', 'LoginScreen', '+1'],
    ['skip', 'HomeScreen', 'Try again'],
  ] as const)('"%s" replaces the welcome screen with %s', async (label, route, started) => {
    const app = renderScreen('WelcomeScreen');
    expect(screen.getByText('WELCOME TO')).toBeTruthy();
    fireEvent.press(screen.getByText(label));
    await app.waitForRoute(route);
    // Replaced, not pushed: back cannot return to it.
    expect(app.stack()).toEqual([route]);
    await screen.findByText(started);
  });

  test.each([
    ['Get Started', 'LoginScreen', true],
    ['skip', 'HomeScreen', false],
  ] as const)(
    'Login is built beneath while it waits; "%s" then shows %s and leaves nothing beneath',
    async (label, route, revealed) => {
      const app = renderScreen('WelcomeScreen');
      await waitUntil('Login built beneath', () =>
        builtBeneath(app).some((r) => r.name === 'LoginScreen'),
      );
      const login = builtBeneath(app)[0]!.key;
      fireEvent.press(screen.getByText(label));
      await app.waitForRoute(route);
      expect(app.stack()).toEqual([route]);
      expect(builtBeneath(app)).toEqual([]);
      // The Login shown is the one built, which acts once revealed.
      if (revealed) {
        expect(app.ref.getCurrentRoute()?.key).toBe(login);
        fireEvent.press(screen.getByText('Sign up'));
        await app.waitForRoute('SignupScreen');
      }
      await act(async () => {});
    },
  );
});
