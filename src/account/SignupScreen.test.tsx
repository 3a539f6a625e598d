import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppSharePreference } from '../state/AppSharePreference';
import { setRequestTimeout } from '../../test/requestLimit';
import { getStore } from '../platform/keyValueStore';
import { renderScreen, useConsoleLog } from '../../test/render';
import { useScriptedServer, type ScriptedAnswer } from '../../test/scriptedServer';
import { waitUntil } from '../../test/wait';
import { TRANSPORT_FAILURE_MESSAGE, UNREADABLE_ANSWER_MESSAGE } from '../../test/texts';

// Written out, not imported from the code under test, so a changed word fails here.
const OTP_DIALOG_DELAY_MS = 5000;

const server = useScriptedServer();
const CODE = '/QZ7API/Usgetotpcode';
const SIGNUP = '/QZ7API/signup';
const ACCEPTED = { body: { status: '1', message: 'sent' } };

const log = useConsoleLog();
// Real sockets: only the timers are faked.
beforeEach(() => {
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'performance'],
  });
});
afterEach(() => jest.useRealTimers());

/**
 * Lets socket I/O and promise chains run for a moment while fake timers hold still: only before a
 * check that nothing (more) happened; anything expected to happen is waited for by name.
 */
async function settle(ms = 60) {
  await act(async () => {
    const until = Date.now() + ms;
    while (Date.now() < until) await new Promise((r) => setImmediate(r));
  });
}

async function advance(ms: number) {
  await act(async () => jest.advanceTimersByTime(ms));
}

/** Sign-up opened from a login screen, as in the app. */
async function openSignup(countryCode?: string) {
  if (countryCode !== undefined) await new AppSharePreference().setUserCurrentLocation(countryCode);
  const app = renderScreen('LoginScreen');
  await waitUntil('the login screen', () => screen.getByRole('button', { name: 'Sign up' }));
  fireEvent.press(screen.getByRole('button', { name: 'Sign up' }));
  await waitUntil('the sign-up screen', () => screen.getByLabelText('Full Name'));
  // the prefix reads "+" alone until the stored country is read
  await waitUntil('the dialling codes read', () => {
    expect(screen.queryAllByText('+', { includeHiddenElements: true })).toEqual([]);
    expect(screen.queryAllByText(/^\+\d+$/, { includeHiddenElements: true })).toHaveLength(2);
  });
  expect(app.currentRoute()).toBe('SignupScreen');
  return app;
}

function fill(name: string, phone: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Full Name'), name);
  // Two screens hold a phone field: the login screen lies beneath.
  fireEvent.changeText(screen.getAllByLabelText('Phone Number').at(-1)!, phone);
  fireEvent.changeText(screen.getAllByLabelText('Password').at(-1)!, password);
}

function signUpButton() {
  // "Sign up" is both the login screen's link and this screen's main button: take the last.
  return screen.getAllByRole('button', { name: 'Sign up' }).at(-1)!;
}

function boxes() {
  return [1, 2, 3, 4].map((i) => screen.getByLabelText(`Code character ${i}`));
}

function typeCode(chars: string[]) {
  boxes().forEach((box, i) => fireEvent.changeText(box, chars[i] ?? ''));
}

const indicatorGone = () => screen.queryByTestId('loading-layer') === null;

/**
 * Fills the form and asks for a code; waits until the request is at the server and, when
 * `answered`, until the screen has handled its answer (the indicator is gone).
 */
async function requestCode(phone = '5551234567', countryCode?: string, answered = true) {
  const app = await openSignup(countryCode);
  fill('Ada Lovelace', phone, 'pa ss');
  fireEvent.press(signUpButton());
  await waitUntil('the code request at the server', () => server.requestsTo(CODE).length === 1);
  if (answered) await waitUntil('the code answer handled', indicatorGone);
  return app;
}

describe('checks before sending', () => {
  test.each([
    ['', '', '', 'Please enter your full name'],
    ['', '555', 'pw', 'Please enter your full name'],
    ['Ada', '', '', 'Please enter your phone number'],
    ['Ada', '555', '', 'Please enter your password'],
  ])('name %j, phone %j, password %j: %s', async (name, phone, password, message) => {
    await openSignup();
    fill(name, phone, password);
    fireEvent.press(signUpButton());
    await waitUntil(`"${message}"`, () => screen.getByText(message));
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(server.requests.filter((r) => r.path === CODE)).toHaveLength(0);
  });
});

describe('the code request', () => {
  test.each([
    ['IN', '91'],
    ['US', '1'],
    [undefined, '1'],
  ])('country %s: fields, log lines, message and the dialog 5 s later', async (country, dial) => {
    server.answerOnce(CODE, ACCEPTED);
    await requestCode('0555 12', country);
    expect(server.requestsTo(CODE)[0]!.fields).toEqual([
      ['fcmToken', ''],
      ['country_code', dial],
      ['latitude', ''],
      ['longitude', ''],
      ['city', ''],
      ['state', ''],
      ['mobile', '0555 12'],
    ]);
    expect(log.lines).toEqual([
      `API : ${server.url}/QZ7API/Usgetotpcode Params : {fcmToken: , country_code: ${dial}, latitude: , longitude: , city: , state: , mobile: 0555 12}`,
      '{"status":"1","message":"sent"}',
    ]);
    expect(screen.getByText('OTP is sent to your mobile number, please confirm it')).toBeTruthy();
    expect(screen.queryByTestId('loading-layer')).toBeNull();
    await advance(OTP_DIALOG_DELAY_MS - 1);
    expect(screen.queryByTestId('otp-dialog')).toBeNull();
    await advance(1);
    const dialog = screen.getByTestId('otp-dialog');
    expect(
      within(dialog).getByText(`We have sent a verification code to+${dial}0555 12`),
    ).toBeTruthy();
    expect(within(dialog).getByText(`+${dial}0555 12`)).toBeTruthy();
  });

  test('the indicator shows while the code is asked for', async () => {
    server.answerOnce(CODE, { held: true, ...ACCEPTED });
    await requestCode(undefined, undefined, false);
    expect(screen.getByTestId('loading-layer')).toBeTruthy();
    server.release();
    await waitUntil('the released answer handled', indicatorGone);
    expect(screen.queryByTestId('loading-layer')).toBeNull();
  });

  test('a refusal shows its message and opens no dialog', async () => {
    server.answerOnce(CODE, { body: { status: '0', message: 'Already registered' } });
    await requestCode();
    expect(screen.getByText('Already registered')).toBeTruthy();
    await advance(OTP_DIALOG_DELAY_MS * 2);
    expect(screen.queryByTestId('otp-dialog')).toBeNull();
  });

  test.each<[string, ScriptedAnswer, string]>([
    ['no answer', { hang: true }, TRANSPORT_FAILURE_MESSAGE],
    [
      'not JSON',
      { body: 'busy', headers: { 'content-type': 'text/plain' } },
      UNREADABLE_ANSWER_MESSAGE,
    ],
  ])('%s: a snack bar, the flag cleared, no dialog', async (_name, answer, message) => {
    setRequestTimeout(30);
    server.answerOnce(CODE, answer);
    // an answer is handled before the clock moves, or the time limit would cut it off
    await requestCode(undefined, undefined, !answer.hang);
    // The shortened time limit runs on the faked clock.
    await advance(30);
    await waitUntil(`"${message}"`, () => screen.getByText(message));
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('loading-layer')).toBeNull();
    await advance(OTP_DIALOG_DELAY_MS);
    expect(screen.queryByTestId('otp-dialog')).toBeNull();
  });

  test('taps until the dialog opens send nothing more; one after it asks again', async () => {
    server.answerOnce(CODE, { held: true, ...ACCEPTED });
    await requestCode(undefined, undefined, false);
    fireEvent.press(signUpButton());
    await settle();
    expect(server.requestsTo(CODE)).toHaveLength(1);
    server.release();
    await waitUntil('the released answer handled', indicatorGone);
    // The code is sent, its dialog still waits for the timer.
    fireEvent.press(signUpButton());
    await settle();
    expect(server.requestsTo(CODE)).toHaveLength(1);
    await advance(OTP_DIALOG_DELAY_MS);
    expect(screen.getAllByTestId('otp-dialog')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('otp-dialog-outside', { includeHiddenElements: true }));
    server.answerOnce(CODE, ACCEPTED);
    fireEvent.press(signUpButton());
    await waitUntil('the second code request', () => server.requestsTo(CODE).length === 2);
    await waitUntil('the second code answer handled', indicatorGone);
    expect(server.requestsTo(CODE)).toHaveLength(2);
    await advance(OTP_DIALOG_DELAY_MS);
    expect(screen.getAllByTestId('otp-dialog')).toHaveLength(1);
  });

  test('after a refusal a tap asks again', async () => {
    server.answerOnce(CODE, { body: { status: '0', message: 'Already registered' } });
    await requestCode();
    server.answerOnce(CODE, ACCEPTED);
    fireEvent.press(signUpButton());
    await waitUntil('the second code request', () => server.requestsTo(CODE).length === 2);
    expect(server.requestsTo(CODE)).toHaveLength(2);
  });

  test.each([
    ['before the timer fires', false],
    ['before the answer arrives', true],
  ])('the screen gone %s: no dialog, nothing touched', async (_name, held) => {
    server.answerOnce(CODE, { held, ...ACCEPTED });
    const app = await requestCode(undefined, undefined, !held);
    fireEvent.press(screen.getAllByRole('button', { name: 'back' }).at(-1)!);
    await waitUntil('the sign-up screen gone', () => app.stack().length === 1);
    server.release();
    // the answer's line is logged whether or not the screen is still there
    await waitUntil('the code answer logged', () =>
      log.lines.includes('{"status":"1","message":"sent"}'),
    );
    await settle();
    expect(app.stack()).toEqual(['LoginScreen']);
    const errors = jest.spyOn(console, 'error');
    await advance(OTP_DIALOG_DELAY_MS);
    expect(screen.queryByTestId('otp-dialog', { includeHiddenElements: true })).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('the code dialog', () => {
  async function openDialog() {
    server.answerOnce(CODE, ACCEPTED);
    const app = await requestCode();
    await advance(OTP_DIALOG_DELAY_MS);
    log.lines.length = 0;
    return app;
  }

  test('four number boxes: next, next, next, send; centred by style; SMS autofill', async () => {
    await openDialog();
    expect(boxes().map((b) => [b.props.keyboardType, b.props.returnKeyType])).toEqual([
      ['number-pad', 'next'],
      ['number-pad', 'next'],
      ['number-pad', 'next'],
      ['number-pad', 'send'],
    ]);
    for (const box of boxes()) {
      expect(StyleSheet.flatten(box.props.style).textAlign).toBe('center');
      expect(box.props).toMatchObject({ textContentType: 'oneTimeCode', autoComplete: 'sms-otp' });
    }
  });

  test.each([
    ['all empty', ['', '', '', '']],
    ['the last empty', ['1', '2', '3', '']],
    ['a middle one empty', ['1', '', '3', '4']],
  ])('%s: "Please enter correct OTP", the dialog stays, nothing sent', async (_n, chars) => {
    await openDialog();
    typeCode(chars);
    fireEvent.press(
      within(screen.getByTestId('otp-dialog')).getByRole('button', { name: 'Submit' }),
    );
    await waitUntil('"Please enter correct OTP"', () =>
      screen.getByText('Please enter correct OTP'),
    );
    await settle();
    expect(screen.getByText('Please enter correct OTP')).toBeTruthy();
    expect(screen.getByTestId('otp-dialog')).toBeTruthy();
    expect(server.requestsTo(SIGNUP)).toHaveLength(0);
  });

  test('tapping outside closes it and sends nothing; the form stays filled', async () => {
    await openDialog();
    fireEvent.press(screen.getByTestId('otp-dialog-outside', { includeHiddenElements: true }));
    await settle();
    expect(screen.queryByTestId('otp-dialog')).toBeNull();
    expect(server.requestsTo(SIGNUP)).toHaveLength(0);
    expect(screen.getByLabelText('Full Name').props.value).toBe('Ada Lovelace');
  });

  test('success: the sign-up fields, secrets masked, the message, a login screen on top', async () => {
    server.answerOnce(SIGNUP, { body: { status: '1', message: 'created' } });
    const app = await openDialog();
    // A pasted letter is taken as it is; the service judges the code.
    typeCode(['4', 'x', '2', '7']);
    // The fourth box's "send" action submits.
    fireEvent(boxes()[3]!, 'submitEditing');
    await waitUntil('the login screen on top', () => app.stack().length === 3);
    expect(screen.queryByTestId('otp-dialog')).toBeNull();
    expect(server.requestsTo(SIGNUP)[0]!.fields).toEqual([
      ['fullName', 'Ada Lovelace'],
      ['consultant_id', '1234'],
      ['contact_no', '5551234567'],
      ['code', '4x27'],
      ['is_ios', '1'],
      ['password', 'pa ss'],
      ['fcmToken', ''],
      ['c_code', '1'],
      ['latitude', ''],
      ['longitude', ''],
      ['city', ''],
      ['state', ''],
    ]);
    expect(log.lines).toEqual([
      `API : ${server.url}/QZ7API/signup Params : {fullName: Ada Lovelace, consultant_id: 1234, contact_no: 5551234567, code: ******, is_ios: 1, password: ******, fcmToken: , c_code: 1, latitude: , longitude: , city: , state: }`,
      '{"status":"1","message":"created"}',
    ]);
    expect(log.lines.join('\n')).not.toMatch(/4x27|pa ss/);
    expect(app.stack()).toEqual(['LoginScreen', 'SignupScreen', 'LoginScreen']);
    // Shown on the new login screen, which has the number filled in.
    expect(await screen.findByText('Your account is created successfully!')).toBeTruthy();
    expect(screen.getAllByLabelText('Phone Number').at(-1)!.props.value).toBe('5551234567');
    expect(screen.getAllByLabelText('Password').at(-1)!.props.value).toBe('');
    // Nothing stored: the customer logs in next.
    expect((await getStore()).has('_userModel')).toBe(false);
  });

  test('a refused sign-up keeps the form and hides the indicator', async () => {
    server.answerOnce(SIGNUP, { body: { status: '0', message: 'Wrong code' } });
    const app = await openDialog();
    typeCode(['1', '2', '3', '4']);
    fireEvent.press(
      within(screen.getByTestId('otp-dialog')).getByRole('button', { name: 'Submit' }),
    );
    await waitUntil('the sign-up request at the server', () => server.requestsTo(SIGNUP).length);
    await waitUntil('the refusal handled', () => screen.getByText('Wrong code') && indicatorGone());
    expect(screen.getByText('Wrong code')).toBeTruthy();
    expect(screen.queryByTestId('loading-layer')).toBeNull();
    expect(screen.queryByTestId('otp-dialog')).toBeNull();
    expect(app.stack()).toEqual(['LoginScreen', 'SignupScreen']);
    expect(screen.getByLabelText('Full Name').props.value).toBe('Ada Lovelace');
  });

  test('a sign-up without an answer ends the loading flag', async () => {
    setRequestTimeout(30);
    server.answerOnce(SIGNUP, { hang: true });
    await openDialog();
    typeCode(['1', '2', '3', '4']);
    fireEvent.press(
      within(screen.getByTestId('otp-dialog')).getByRole('button', { name: 'Submit' }),
    );
    await waitUntil('the sign-up request at the server', () => server.requestsTo(SIGNUP).length);
    expect(screen.getByTestId('loading-layer')).toBeTruthy();
    await advance(30);
    await waitUntil('the failure handled', indicatorGone);
    expect(screen.queryByTestId('loading-layer')).toBeNull();
    expect(screen.getByText(TRANSPORT_FAILURE_MESSAGE)).toBeTruthy();
  });
});

describe('links', () => {
  test('"Terms & Conditions" opens the terms page; "back" returns with the form kept', async () => {
    const app = await openSignup();
    fill('Ada', '555', 'pw');
    fireEvent.press(screen.getByText('Terms & Conditions'));
    await waitUntil('the terms page', () => app.stack().length === 3);
    expect(app.stack()).toEqual(['LoginScreen', 'SignupScreen', 'TermsConditionScreen']);
    fireEvent.press(screen.getAllByRole('button', { name: 'back' }).at(-1)!);
    await waitUntil('the terms page gone', () => app.stack().length === 2);
    expect(app.stack()).toEqual(['LoginScreen', 'SignupScreen']);
    expect(screen.getByLabelText('Full Name').props.value).toBe('Ada');
  });

  test('the eye logs its tap and toggles the mask', async () => {
    await openSignup();
    const password = () => screen.getAllByLabelText('Password').at(-1)!;
    fireEvent.press(screen.getAllByTestId('password-eye').at(-1)!);
    expect(password().props.secureTextEntry).toBe(false);
    expect(log.lines).toEqual(['Button is clicked']);
  });
});
