import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppSharePreference } from '../state/AppSharePreference';
import { getStore } from '../platform/keyValueStore';
import { closeApp } from '../../test/fakes/app';
import { renderScreen, useConsoleLog } from '../../test/render';
import { useScriptedServer, type ScriptedAnswer } from '../../test/scriptedServer';
import { TRANSPORT_FAILURE_MESSAGE, UNREADABLE_ANSWER_MESSAGE } from '../../test/texts';

const server = useScriptedServer();
const LOGIN = '/QZ7API/userlogin';

const log = useConsoleLog();
beforeEach(() => {
  server.answerAlways('/QZ7API/Usgetuserdashboard', { body: { status: '1' } });
});

function fill(phone: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Phone Number'), phone);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

function pressLogin() {
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
}

async function openLogin(countryCode?: string) {
  if (countryCode !== undefined) await new AppSharePreference().setUserCurrentLocation(countryCode);
  const app = renderScreen('LoginScreen');
  await screen.findByText(countryCode === 'IN' ? '+91' : '+1');
  return app;
}

describe('dialling code', () => {
  test.each([
    ['IN', '+91', '91'],
    ['US', '+1', '1'],
    [undefined, '+1', '1'],
  ])('stored country %s: prefix %s, contact_no starts with %s', async (code, prefix, dial) => {
    server.answerOnce(LOGIN, { body: { status: '0', message: 'No' } });
    await openLogin(code);
    expect(screen.getByText(prefix)).toBeTruthy();
    fill(' 0555', 'pw');
    pressLogin();
    await waitFor(() => expect(server.requestsTo(LOGIN)).toHaveLength(1));
    // As typed, right after the code: no "+", no trimming.
    expect(server.requestsTo(LOGIN)[0]!.fields).toEqual([
      ['contact_no', `${dial} 0555`],
      ['password', 'pw'],
    ]);
  });
});

describe('checks before sending', () => {
  test.each([
    ['', '', 'Please enter your phone number'],
    ['', 'secret', 'Please enter your phone number'],
    ['5551234567', '', 'Please enter your password'],
  ])('phone %j, password %j: %s', async (phone, password, message) => {
    await openLogin();
    fill(phone, password);
    pressLogin();
    expect(await screen.findByText(message)).toBeTruthy();
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(server.requestsTo(LOGIN)).toHaveLength(0);
  });

  test('spaces are not empty and are sent', async () => {
    server.answerOnce(LOGIN, { body: { status: '0', message: 'No' } });
    await openLogin();
    fill(' ', ' ');
    pressLogin();
    await waitFor(() => expect(server.requestsTo(LOGIN)).toHaveLength(1));
    expect(server.requestsTo(LOGIN)[0]!.fields).toEqual([
      ['contact_no', '1 '],
      ['password', ' '],
    ]);
  });

  test('the phone field stops at ten characters and counts them', async () => {
    await openLogin();
    const phone = screen.getByLabelText('Phone Number');
    expect(phone.props.maxLength).toBe(10);
    fireEvent.changeText(phone, '55512345678');
    expect(screen.getByLabelText('Phone Number').props.value).toBe('5551234567');
    expect(screen.getByText('10/10')).toBeTruthy();
    expect(phone.props.keyboardType).toBe('phone-pad');
  });

  test('an emoji counts as the field limit counts it: two of ten', async () => {
    await openLogin();
    fireEvent.changeText(screen.getByLabelText('Phone Number'), '😀123456789');
    expect(screen.getByLabelText('Phone Number').props.value).toBe('😀12345678');
    expect(screen.getByText('10/10')).toBeTruthy();
    // never half a character
    fireEvent.changeText(screen.getByLabelText('Phone Number'), '123456789😀');
    expect(screen.getByLabelText('Phone Number').props.value).toBe('123456789');
    expect(screen.getByText('9/10')).toBeTruthy();
  });
});

describe('the request and its answer', () => {
  test('a refusal: masked log line, the message, both fields kept, indicator gone', async () => {
    server.answerOnce(LOGIN, { held: true, body: { status: '0', message: 'Wrong password' } });
    await openLogin();
    fill('5551234567', 'hunter22');
    pressLogin();
    await screen.findByTestId('loading-layer');
    expect(log.lines).toEqual([
      `URL : ${server.url}/QZ7API/userlogin Params : {contact_no: 15551234567, password: ******}`,
    ]);
    await waitFor(() => expect(server.requestsTo(LOGIN)).toHaveLength(1));
    server.release();
    expect(await screen.findByText('Wrong password')).toBeTruthy();
    expect(screen.queryByTestId('loading-layer')).toBeNull();
    expect(log.lines[1]).toBe('{"status":"0","message":"Wrong password"}');
    expect(log.lines.join('\n')).not.toContain('hunter22');
    expect(screen.getByLabelText('Phone Number').props.value).toBe('5551234567');
    expect(screen.getByLabelText('Password').props.value).toBe('hunter22');
  });

  test('success stores exactly the seven members and replaces the login screen', async () => {
    server.answerOnce(LOGIN, {
      body: {
        status: '1',
        message: 'ok',
        data: {
          token: 'not kept',
          id: '9',
          name: 'Ada',
          contact_no: '15551234567',
          email: null,
          wallet: 12,
        },
      },
    });
    const app = await openLogin();
    fill('5551234567', 'pw');
    pressLogin();
    await app.waitForRoute('HomeScreen');
    expect(app.stack()).toEqual(['HomeScreen']);
    const store = await getStore();
    expect(store.get('_userModel')).toBe(
      '{"id":"9","name":"Ada","profile_pic":"","email":"","address":"","contact_no":"15551234567","user_id":null}',
    );
    // The home shell read the record at once: it registers the token for this id (the Feeds
    // tab's own request for the consultant goes to the same endpoint, without a token).
    const registrations = () =>
      server
        .requestsTo('/QZ7API/Usgetuserdashboard')
        .filter((r) => r.fields.some(([name]) => name === 'fcmToken'));
    await waitFor(() => expect(registrations()).toHaveLength(1));
    expect(registrations()[0]!.fields[0]).toEqual(['uid', '9']);
  });

  test('"status": 0 as a number is not a refusal', async () => {
    server.answerOnce(LOGIN, { body: { status: 0, data: { id: '3' } } });
    const app = await openLogin();
    fill('5551234567', 'pw');
    pressLogin();
    await app.waitForRoute('HomeScreen');
  });

  describe('failures the service leaves open', () => {
    test.each<[string, ScriptedAnswer, string]>([
      ['no answer', { timeOut: true }, TRANSPORT_FAILURE_MESSAGE],
      ['not JSON', { body: '<html>oops</html>' }, UNREADABLE_ANSWER_MESSAGE],
      ['no data', { body: { status: '1' } }, UNREADABLE_ANSWER_MESSAGE],
      [
        'a number where text belongs',
        { body: { status: '1', data: { id: 9 } } },
        UNREADABLE_ANSWER_MESSAGE,
      ],
    ])('%s: a snack bar, the flag cleared, nothing stored', async (_name, answer, message) => {
      server.answerOnce(LOGIN, answer);
      const app = await openLogin();
      fill('5551234567', 'pw');
      pressLogin();
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.queryByTestId('loading-layer')).toBeNull();
      expect(app.stack()).toEqual(['LoginScreen']);
      expect(await new AppSharePreference().getUser()).toBeNull();
    });
  });

  test('each tap sends its own request', async () => {
    server.answerAlways(LOGIN, { body: { status: '0', message: 'No' } });
    await openLogin();
    fill('5551234567', 'pw');
    pressLogin();
    pressLogin();
    await waitFor(() => expect(server.requestsTo(LOGIN)).toHaveLength(2));
  });
});

describe('controls', () => {
  test("the password field's action key logs in", async () => {
    server.answerAlways(LOGIN, { body: { status: '0', message: 'No' } });
    await openLogin();
    fill('5551234567', 'pw');
    expect(screen.getByLabelText('Password').props.returnKeyType).toBe('go');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await waitFor(() => expect(server.requestsTo(LOGIN)).toHaveLength(1));
  });

  test('"back" where the app cannot be left opens the welcome screen', async () => {
    closeApp.mockReturnValueOnce(false);
    const app = await openLogin();
    fireEvent.press(screen.getByRole('button', { name: 'back' }));
    expect(closeApp.mock.calls).toEqual([[false]]);
    await app.waitForRoute('WelcomeScreen');
    expect(app.stack()).toEqual(['WelcomeScreen']);
  });

  test('the eye logs its tap and unmasks, then masks again', async () => {
    await openLogin();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('password-eye'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('password-eye'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(log.lines).toEqual(['Button is clicked', 'Button is clicked']);
  });

  test('"back" closes the app even with a screen beneath', async () => {
    const app = await openLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Sign up' }));
    await app.waitForRoute('SignupScreen');
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    await waitFor(() =>
      expect(app.stack()).toEqual(['LoginScreen', 'SignupScreen', 'LoginScreen']),
    );
    fireEvent.press(screen.getAllByRole('button', { name: 'back' }).at(-1)!);
    expect(closeApp.mock.calls).toEqual([[true]]);
    expect(app.stack()).toEqual(['LoginScreen', 'SignupScreen', 'LoginScreen']);
  });

  test.each([
    ['Sign up', 'SignupScreen'],
    ['Forgot Password?', 'ForgotPasswordScreen'],
  ] as const)('"%s" pushes %s over the login screen', async (label, route) => {
    const app = await openLogin();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await app.waitForRoute(route);
    expect(app.stack()).toEqual(['LoginScreen', route]);
  });
});
