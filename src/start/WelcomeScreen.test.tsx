import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/render';
import { useScriptedServer } from '../../test/scriptedServer';

useScriptedServer();

describe('welcome screen', () => {
  test.each([
    ['Get Started', 'LoginScreen'],
    ['skip', 'HomeScreen'],
  ] as const)('"%s" replaces the welcome screen with %s', async (label, route) => {
    const app = renderScreen('WelcomeScreen');
    expect(screen.getByText('WELCOME TO')).toBeTruthy();
    fireEvent.press(screen.getByText(label));
    await app.waitForRoute(route);
    // Replaced, not pushed: back cannot return to it.
    expect(app.stack()).toEqual([route]);
    await act(async () => {});
  });
});
