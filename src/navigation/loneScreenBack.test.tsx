import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ScreenName } from './routes';
import { storeCustomer } from '../../test/profileScreens';
import { renderScreen } from '../../test/render';
import { useScriptedServer } from '../../test/scriptedServer';

const server = useScriptedServer();

beforeEach(() => {
  server.answerAlways('/QZ7API/Usgetuserdashboard', { body: { status: '1' } });
});

// Opened from an address or after a reload, a screen is alone on the stack: its "back" still
// leads to the tab it was opened from.
test.each<[ScreenName, string]>([
  ['EditProfileScreen', 'profile'],
  ['ChangePasswordScreen', 'profile'],
  ['ReferEarnScreen', 'profile'],
  ['SupportScreen', 'profile'],
  ['AboutUsScreen', 'profile'],
  ['AddMoneyScreen', 'wallet'],
])('%s alone: "back" puts the home shell on its %s tab in its place', async (name, tab) => {
  await storeCustomer();
  const app = renderScreen(name);
  await app.waitForRoute(name);
  fireEvent.press(await screen.findByRole('button', { name: 'back' }));
  await app.waitForRoute('HomeScreen');
  await waitFor(() => {
    const routes = app.ref.getRootState()?.routes ?? [];
    expect(routes.map((r) => [r.name, (r.params as { tab?: string } | undefined)?.tab])).toEqual([
      ['HomeScreen', tab],
    ]);
  });
});
