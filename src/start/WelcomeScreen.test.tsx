import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/render';
import { useScriptedServer } from '../../test/scriptedServer';

useScriptedServer();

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
});
