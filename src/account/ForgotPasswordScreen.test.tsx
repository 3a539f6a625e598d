import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppSharePreference } from '../state/AppSharePreference';
import { globals } from '../state/globals';
import { renderScreen, useConsoleLog } from '../../test/render';
import { useScriptedServer, type ScriptedAnswer } from '../../test/scriptedServer';
import { TRANSPORT_FAILURE_MESSAGE, UNREADABLE_ANSWER_MESSAGE } from '../../test/texts';

const server = useScriptedServer();
const FORGOT = '/QZ7API/forgotpassword';
const VERIFY = '/QZ7API/forgot_otp_verify';

const log = useConsoleLog();

async function openForgot(countryCode?: string) {
  if (countryCode !== undefined) await new AppSharePreference().setUserCurrentLocation(countryCode);
  const app = renderScreen('LoginScreen');
  await screen.findByText(countryCode === 'IN' ? '+91' : '+1');
  fireEvent.press(screen.getByRole('button', { name: 'Forgot Password?' }));
  await app.waitForRoute('ForgotPasswordScreen');
  await screen.findByText(countryCode === 'IN' ? '+91' : '+1');
  return app;
}

function send(phone: string) {
  fireEvent.changeText(screen.getByLabelText('Phone Number'), phone);
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
}

function boxes() {
  return [1, 2, 3, 4].map((i) => screen.getByLabelText(`Code character ${i}`));
}

function submitCode(chars: string[]) {
  boxes().forEach((box, i) => fireEvent.changeText(box, chars[i] ?? ''));
  fireEvent.press(within(screen.getByTestId('otp-dialog')).getByRole('button', { name: 'Submit' }));
}

/** The dialog, opened by an accepted code request. */
async function openDialog(countryCode?: string, phone = '5551234567') {
  server.answerOnce(FORGOT, { body: { status: '1', message: 'sent' } });
  const app = await openForgot(countryCode);
  send(phone);
  await screen.findByTestId('otp-dialog');
  return app;
}

describe('the code request', () => {
  test('an empty number is refused on the phone', async () => {
    await openForgot();
    send('');
    expect(await screen.findByText('Please enter your phone number')).toBeTruthy();
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(server.requestsTo(FORGOT)).toHaveLength(0);
  });

  test.each([
    ['IN', '91'],
    ['US', '1'],
    [undefined, '1'],
  ])('country %s: the number with %s, no request line, the dialog at once', async (code, dial) => {
    await openDialog(code, '0555 12');
    expect(server.requestsTo(FORGOT)[0]!.fields).toEqual([['contact_no', `${dial}0555 12`]]);
    expect(log.lines).toEqual(['{"status":"1","message":"sent"}']);
    const dialog = screen.getByTestId('otp-dialog');
    expect(within(dialog).getByText(`+${dial}0555 12`)).toBeTruthy();
    expect(screen.queryByText('OTP is sent to your mobile number, please confirm it')).toBeNull();
  });

  test('the phone field has no counter but keeps the ten-character limit', async () => {
    await openForgot();
    fireEvent.changeText(screen.getByLabelText('Phone Number'), '55512345678');
    expect(screen.getByLabelText('Phone Number').props.value).toBe('5551234567');
    expect(screen.queryByTestId('field-counter')).toBeNull();
  });

  test.each<[string, ScriptedAnswer, string]>([
    ['a refusal', { body: { status: '0', message: 'Not registered' } }, 'Not registered'],
    ['no answer', { timeOut: true }, TRANSPORT_FAILURE_MESSAGE],
    ['not JSON', { body: '[1]' }, UNREADABLE_ANSWER_MESSAGE],
  ])('%s: its message and no dialog', async (_name, answer, message) => {
    server.answerOnce(FORGOT, answer);
    await openForgot();
    send('5551234567');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByTestId('otp-dialog')).toBeNull();
  });

  test('a second tap while the code request is out sends nothing; one after it asks again', async () => {
    server.answerOnce(FORGOT, { held: true, body: { status: '1' } });
    await openForgot();
    send('5551234567');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(server.requestsTo(FORGOT)).toHaveLength(1));
    server.release();
    await screen.findByTestId('otp-dialog');
    server.answerOnce(FORGOT, { body: { status: '1' } });
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(screen.getAllByTestId('otp-dialog')).toHaveLength(2));
    expect(server.requestsTo(FORGOT)).toHaveLength(2);
  });
});

describe('the code dialog', () => {
  test('text keyboard; next, next, then the default action', async () => {
    await openDialog();
    expect(boxes().map((b) => [b.props.keyboardType, b.props.returnKeyType])).toEqual([
      ['default', 'next'],
      ['default', 'next'],
      ['default', undefined],
      ['default', undefined],
    ]);
  });

  test('an empty box: "Please enter correct OTP" and nothing sent', async () => {
    await openDialog();
    submitCode(['1', '2', '', '4']);
    expect(await screen.findByText('Please enter correct OTP')).toBeTruthy();
    expect(server.requestsTo(VERIFY)).toHaveLength(0);
  });

  test('a refused code keeps the dialog and its characters', async () => {
    server.answerOnce(VERIFY, { body: { status: '0', message: 'Wrong code' } });
    const app = await openDialog();
    log.lines.length = 0;
    submitCode(['9', '8', '7', '6']);
    expect(await screen.findByText('Wrong code')).toBeTruthy();
    expect(server.requestsTo(VERIFY)[0]!.fields).toEqual([
      ['contact_no', '15551234567'],
      ['code', '9876'],
    ]);
    // No request line, so the code never reaches the console.
    expect(log.lines).toEqual(['{"status":"0","message":"Wrong code"}']);
    expect(boxes().map((b) => b.props.value)).toEqual(['9', '8', '7', '6']);
    expect(app.currentRoute()).toBe('ForgotPasswordScreen');
  });

  test('verification failing in transport says so and keeps the dialog', async () => {
    server.answerOnce(VERIFY, { timeOut: true });
    await openDialog();
    submitCode(['1', '2', '3', '4']);
    expect(await screen.findByText(TRANSPORT_FAILURE_MESSAGE)).toBeTruthy();
    expect(screen.getByTestId('otp-dialog')).toBeTruthy();
  });

  test('an accepted code pushes the reset screen with the verified number over the dialog', async () => {
    server.answerOnce(VERIFY, { body: { status: '1' } });
    const app = await openDialog('IN', '98765');
    // The fourth box's default action submits too.
    boxes().forEach((box, i) => fireEvent.changeText(box, 'abcd'[i]!));
    fireEvent(boxes()[3]!, 'submitEditing');
    await app.waitForRoute('helper/ChangePasswordScreen');
    expect(app.ref.getCurrentRoute()?.params).toEqual({ phoneNumber: '9198765' });
    expect(globals.mobileNoGlobal).toBe('9198765');
    fireEvent.press(screen.getAllByRole('button', { name: 'back' }).at(-1)!);
    await app.waitForRoute('ForgotPasswordScreen');
    expect(screen.getByTestId('otp-dialog')).toBeTruthy();
    expect(boxes().map((b) => b.props.value)).toEqual(['a', 'b', 'c', 'd']);
  });

  test('going back while the code check is out: its late acceptance pushes nothing', async () => {
    server.answerOnce(VERIFY, { held: true, body: { status: '1' } });
    const app = await openDialog();
    submitCode(['1', '2', '3', '4']);
    await waitFor(() => expect(server.requests.map((r) => r.path)).toContain(VERIFY));
    fireEvent.press(screen.getAllByRole('button', { name: 'back' }).at(-1)!);
    await app.waitForRoute('LoginScreen');
    server.release();
    await waitFor(() => expect(log.lines).toContain('{"status":"1"}'));
    expect(app.stack()).toEqual(['LoginScreen']);
  });

  test('two quick submits push two reset screens', async () => {
    server.answerAlways(VERIFY, { body: { status: '1' } });
    const app = await openDialog();
    submitCode(['1', '2', '3', '4']);
    fireEvent.press(
      within(screen.getByTestId('otp-dialog')).getByRole('button', { name: 'Submit' }),
    );
    await waitFor(() =>
      expect(app.stack()).toEqual([
        'LoginScreen',
        'ForgotPasswordScreen',
        'helper/ChangePasswordScreen',
        'helper/ChangePasswordScreen',
      ]),
    );
  });

  test('tapping outside closes the dialog; "Send" opens a new, empty one', async () => {
    server.answerOnce(FORGOT, { body: { status: '1' } });
    await openDialog();
    fireEvent.changeText(boxes()[0]!, '7');
    fireEvent.press(screen.getByTestId('otp-dialog-outside', { includeHiddenElements: true }));
    expect(screen.queryByTestId('otp-dialog')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await screen.findByTestId('otp-dialog');
    expect(boxes()[0]!.props.value).toBe('');
  });
});
