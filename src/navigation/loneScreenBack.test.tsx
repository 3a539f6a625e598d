import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ScreenName } from './routes';
import { CUSTOMER, storeCustomer } from '../../test/profileScreens';
import { renderScreen } from '../../test/render';
import { useScriptedServer } from '../../test/scriptedServer';

const server = useScriptedServer();

beforeEach(() => {
  server.answerAlways('/QZ7API/Usgetuserdashboard', { body: { status: '1' } });
});

/** The tab has started: it has read the stored customer and had its first answers. */
const started: Record<string, () => void> = {
  profile: () => expect(screen.getByTestId('profile-name')).toHaveTextContent(CUSTOMER.name!),
  // nothing answers its history here
  wallet: () => expect(screen.getByTestId('history-failure')).toBeTruthy(),
};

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
  await waitFor(started[tab]!);
});
