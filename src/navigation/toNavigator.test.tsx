import { fireEvent, screen } from '@testing-library/react-native';

import type { ScreenName } from './routes';
import { renderScreen } from '../../test/render';
import { useScriptedServer } from '../../test/scriptedServer';

useScriptedServer();

// Opened straight from an address (or reloaded), a screen is alone on the stack: "back" then
// replaces it with the screen it is normally opened from.
test.each([
  ['SignupScreen', 'LoginScreen', undefined],
  ['ForgotPasswordScreen', 'LoginScreen', undefined],
  ['TermsConditionScreen', 'SignupScreen', undefined],
  ['AboutUsScreen', 'HomeScreen', { tab: 'profile' }],
] as const)('"back" on %s alone opens %s', async (name: ScreenName, parent, params) => {
  const app = renderScreen(name);
  fireEvent.press(await screen.findByRole('button', { name: 'back' }));
  await app.waitForRoute(parent);
  expect(app.stack()).toEqual([parent]);
  expect(app.ref.getCurrentRoute()?.params).toEqual(params);
});
