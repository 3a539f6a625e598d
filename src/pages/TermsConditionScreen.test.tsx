/*
 * Puts the terms and the about screens through the same two tests: what shows while the page
 * loads, and what back does before it has loaded. A shared open() pushes the screen over
 * LoginScreen, and the web view is a fake, so the test itself decides when loading ends.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/render';
import { useScriptedServer } from '../../test/scriptedServer';
import { webViewFake } from '../../test/fakes/webview';

const server = useScriptedServer();

// The two web-page screens are twins: one table drives both.
describe.each([
  ['TermsConditionScreen', 'Terms & Conditions', '/US_termandcondition.html'],
  ['AboutUsScreen', 'About', '/US_about_us_mobile.html'],
] as const)('%s', (route, title, path) => {
  async function open() {
    const app = renderScreen('LoginScreen');
    await screen.findByText('+1');
    // Pushed over the login screen rather than rendered first, so that back has a screen to return
    // to.
    act(() => app.ref.dispatch(StackActions.push(route)));
    await app.waitForRoute(route);
    return app;
  }

  test('shows its page from the web site, with the indicator until it has loaded', async () => {
    await open();
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByTestId('webview').props.uri).toBe(server.url + path);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    webViewFake.finishLoading();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Pages opened later from links bring no indicator back.
    webViewFake.finishLoading();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // No request goes to the service's API.
    expect(server.requests).toHaveLength(0);
  });

  test('"back" closes it even while the page is still loading', async () => {
    const app = await open();
    // The last match is taken because a screen beneath can have a back button in the tree too.
    fireEvent.press(screen.getAllByRole('button', { name: 'back' }).at(-1)!);
    await app.waitForRoute('LoginScreen');
    expect(app.stack()).toEqual(['LoginScreen']);
    // An empty list means no web view has outlived its closed screen.
    expect(webViewFake.uris()).toEqual([]);
  });
});
