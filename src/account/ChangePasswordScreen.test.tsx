import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { colors } from '../theme/colors';
import { globals } from '../state/globals';
import { renderScreen, useConsoleLog } from '../../test/render';
import { useScriptedServer } from '../../test/scriptedServer';
import { TRANSPORT_FAILURE_MESSAGE } from '../../test/texts';

const server = useScriptedServer();
const RESET = '/QZ7API/edit_cons_user_profile';

const log = useConsoleLog();

/** The reset screen pushed over a login screen, as the forgot-password flow leaves it. */
async function openReset(phoneNumber: string) {
  const app = renderScreen('LoginScreen');
  await screen.findByText('+1');
  act(() => app.ref.dispatch(StackActions.push('helper/ChangePasswordScreen', { phoneNumber })));
  await app.waitForRoute('helper/ChangePasswordScreen');
  return app;
}

function reset(password: string) {
  fireEvent.changeText(screen.getByLabelText('New Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'RESET' }));
}

test('creating the screen copies its number into mobileNoGlobal', async () => {
  globals.mobileNoGlobal = 'stale';
  await openReset('915550001');
  expect(globals.mobileNoGlobal).toBe('915550001');
});

test('an empty password is refused on the phone', async () => {
  await openReset('15551234567');
  reset('');
  expect(await screen.findByText('Please enter your new password.')).toBeTruthy();
  await act(async () => new Promise((r) => setTimeout(r, 50)));
  expect(server.requestsTo(RESET)).toHaveLength(0);
});

test('a refusal: the number from mobileNoGlobal, the masked line, the field kept', async () => {
  server.answerOnce(RESET, { body: { status: '0', message: 'Verify first' } });
  await openReset('15551234567');
  // Spaces only are a password like any other.
  reset('   ');
  expect(await screen.findByText('Verify first')).toBeTruthy();
  expect(server.requestsTo(RESET)[0]!.fields).toEqual([
    ['contact_no', '15551234567'],
    ['newpassword', '   '],
  ]);
  expect(log.lines).toEqual([
    `API : ${server.url}/QZ7API/edit_cons_user_profile PARAMS : {contact_no: 15551234567, newpassword: ******}`,
    '{"status":"0","message":"Verify first"}',
  ]);
  expect(screen.getByLabelText('New Password').props.value).toBe('   ');
});

test('no answer: a snack bar, the screen stays', async () => {
  server.answerOnce(RESET, { timeOut: true });
  const app = await openReset('15551234567');
  reset('n3w-pass');
  expect(await screen.findByText(TRANSPORT_FAILURE_MESSAGE)).toBeTruthy();
  expect(app.currentRoute()).toBe('helper/ChangePasswordScreen');
});

test('success replaces the reset screen, and "Login" replaces the success screen', async () => {
  server.answerOnce(RESET, { body: { status: '1', message: 'ok' } });
  const app = await openReset('15551234567');
  reset('n3w-pass');
  await app.waitForRoute('PasswordChangeSuccessScreen');
  expect(app.stack()).toEqual(['LoginScreen', 'PasswordChangeSuccessScreen']);
  expect(screen.getByText('Success!')).toBeTruthy();
  expect(screen.getByText('You nailed it! Password updated')).toBeTruthy();
  expect(log.lines.join('\n')).not.toContain('n3w-pass');
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await waitFor(() => expect(app.stack()).toEqual(['LoginScreen', 'LoginScreen']));
});

test('the eye unmasks in red without a log line; "back" returns', async () => {
  const app = await openReset('15551234567');
  // The eye's outline is its one path; svg hands colours on as ARGB numbers.
  const eyeColour = () => {
    const path = screen
      .getByTestId('password-eye')
      .findAll((n: { type: unknown }) => n.type === 'RNSVGPath')[0]!;
    return '#' + (path.props.fill.payload & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
  };
  expect(screen.getByLabelText('New Password').props.secureTextEntry).toBe(true);
  expect(eyeColour()).toBe(colors.eyeHidden);
  fireEvent.press(screen.getByTestId('password-eye'));
  expect(screen.getByLabelText('New Password').props.secureTextEntry).toBe(false);
  expect(eyeColour()).toBe(colors.eyeShownRed);
  expect(log.lines).toEqual([]);
  fireEvent.press(screen.getAllByRole('button', { name: 'back' }).at(-1)!);
  await app.waitForRoute('LoginScreen');
});
