/*
 * Drives the change-password page through its labelled fields and the RESET button against a
 * scripted server, then checks what was sent, shown, logged and left in the fields. Each test
 * stores a customer, or none, before opening the page, and a test that expects a request queues
 * its answer before the press. Refused input must send nothing, success must empty the fields, and
 * a failed request must keep them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  CUSTOMER,
  holdStoreLoad,
  openPushed,
  settle,
  storeCustomer,
} from '../../test/profileScreens';
import { useConsoleLog } from '../../test/render';
import { useScriptedServer, type ScriptedAnswer } from '../../test/scriptedServer';
import {
  LOGIN_MESSAGE,
  TRANSPORT_FAILURE_MESSAGE,
  UNREADABLE_ANSWER_MESSAGE,
} from '../../test/texts';

const server = useScriptedServer();
const CHANGE = '/QZ7API/change_password';
const SUCCESS = 'Your password is changed successfully';
/**
 * The order is relied on: fill and values both follow it, so texts are given and compared as
 * current, new, confirmation.
 */
const LABELS = ['Current Password', 'New Password', 'Confirm Password'] as const;

const log = useConsoleLog({ restoreMocks: true });

function fill(current: string, next: string, confirmation: string) {
  [current, next, confirmation].forEach((text, i) =>
    fireEvent.changeText(screen.getByLabelText(LABELS[i]!), text),
  );
}

function values() {
  return LABELS.map((label) => screen.getByLabelText(label).props.value);
}

function pressReset() {
  fireEvent.press(screen.getByRole('button', { name: 'RESET' }));
}

test('the page: title, hint, three masked fields, all empty', async () => {
  await storeCustomer();
  await openPushed('ChangePasswordScreen');
  expect(screen.getByRole('header', { name: 'Change Password' })).toBeTruthy();
  expect(screen.getByText('Enter a strong password you would easily remember.')).toBeTruthy();
  for (const label of LABELS) {
    expect(screen.getByLabelText(label).props.secureTextEntry).toBe(true);
  }
  expect(values()).toEqual(['', '', '']);
});

// The fields are checked in order and the first problem wins. In the second row '' and 'x' also
// differ, yet the message asks for the new password, so an empty field is reported before a
// mismatch.
test.each([
  ['everything empty: the current password first', ['', '', ''], 'Please enter your old password.'],
  ['only the current one', ['old', '', 'x'], 'Please enter your new password.'],
  ['no confirmation', ['old', 'n3w', ''], 'Please confirm your new password.'],
  [
    'a case-only mismatch',
    ['old', 'Secret9', 'secret9'],
    'New and confirm password is not matching.',
  ],
])('%s: nothing is sent', async (_case, [current, next, confirmation], message) => {
  await storeCustomer();
  await openPushed('ChangePasswordScreen');
  fill(current!, next!, confirmation!);
  pressReset();
  expect(await screen.findByText(message)).toBeTruthy();
  // The message alone does not show that no request follows it, so the count is read only after
  // settling.
  await settle();
  expect(server.requests).toHaveLength(0);
  expect(values()).toEqual([current, next, confirmation]);
});

// Only the text '0' is a refusal, as in the table of failures below; the number 0 and a missing
// status both pass as success.
test.each<[string, ScriptedAnswer['body']]>([
  ['"1"', { status: '1', message: 'Your password is changed.' }],
  ['absent', { message: 'done' }],
  ['the number 0', { status: 0 }],
])('status %s counts as success and empties the fields', async (_case, body) => {
  server.answerOnce(CHANGE, { body });
  await storeCustomer();
  await openPushed('ChangePasswordScreen');
  // The new password may equal the current one; spaces are a password like any other.
  fill('s3cret old', ' s3cret old', ' s3cret old');
  pressReset();
  // The page shows its own wording: the first row's answer says "Your password is changed." and
  // that text would not match here.
  expect(await screen.findByText(SUCCESS)).toBeTruthy();
  expect(values()).toEqual(['', '', '']);
  // The leading space must arrive untrimmed, and the confirmation is not sent.
  expect(server.requestsTo(CHANGE)[0]!.fields).toEqual([
    ['contact_no', CUSTOMER.contact_no],
    ['oldpassword', 's3cret old'],
    ['newpassword', ' s3cret old'],
  ]);
  // The mask has a fixed width: passwords of 10 and 11 characters both log as six asterisks, so
  // their length stays hidden.
  expect(log.lines[0]).toBe(
    `API : ${server.url}/QZ7API/change_password PARAMS : {contact_no: 15550100, oldpassword: ******, newpassword: ******}`,
  );
  expect(log.lines[1]).toBe(JSON.stringify(body));
  expect(log.lines.join('\n')).not.toContain('s3cret');
  // Emptied, so the next press asks again.
  pressReset();
  expect(await screen.findByText('Please enter your old password.')).toBeTruthy();
});

test.each<[string, ScriptedAnswer, string]>([
  [
    'a refusal',
    { body: { status: '0', message: 'The current password is not correct.' } },
    'The current password is not correct.',
  ],
  ['an answer that is not JSON', { body: '<html>busy</html>' }, UNREADABLE_ANSWER_MESSAGE],
  ['no answer', { timeOut: true }, TRANSPORT_FAILURE_MESSAGE],
])('%s: its message, the fields kept', async (_case, answer, message) => {
  server.answerOnce(CHANGE, answer);
  await storeCustomer();
  await openPushed('ChangePasswordScreen');
  fill('old-pw', 'new-pw', 'new-pw');
  pressReset();
  expect(await screen.findByText(message)).toBeTruthy();
  // Unlike after a success, the customer can press again without retyping.
  expect(values()).toEqual(['old-pw', 'new-pw', 'new-pw']);
});

test.each([
  ['filled in', ['old-pw', 'new-pw', 'new-pw']],
  // the record is checked before the fields
  ['left empty', ['', '', '']],
  ['not matching', ['old-pw', 'new-pw', 'other']],
])(
  'nobody stored, the fields %s: the customer must log in first, nothing is sent',
  async (_case, texts) => {
    await storeCustomer(null);
    await openPushed('ChangePasswordScreen');
    fill(texts[0]!, texts[1]!, texts[2]!);
    pressReset();
    expect(await screen.findByText(LOGIN_MESSAGE)).toBeTruthy();
    await settle();
    expect(server.requests).toHaveLength(0);
  },
);

test('a press before the stored record is read waits for it', async () => {
  server.answerOnce(CHANGE, { body: { status: '1' } });
  await storeCustomer();
  // Held before the page opens, so the press lands while the record is still unread.
  const store = holdStoreLoad();
  await openPushed('ChangePasswordScreen');
  fill('old-pw', 'new-pw', 'new-pw');
  pressReset();
  await settle();
  expect(server.requests).toHaveLength(0);
  // A record not yet read must not be taken for nobody being stored.
  expect(screen.queryByText(LOGIN_MESSAGE)).toBeNull();
  store.release();
  expect(await screen.findByText(SUCCESS)).toBeTruthy();
  expect(server.requestsTo(CHANGE)[0]!.fields[0]).toEqual(['contact_no', CUSTOMER.contact_no]);
});

test('"back" pops the screen', async () => {
  await storeCustomer();
  const app = await openPushed('ChangePasswordScreen');
  // More than one button can carry this name; the last match is taken as the pushed page's.
  fireEvent.press(screen.getAllByRole('button', { name: 'back' }).at(-1)!);
  await waitFor(() => expect(app.stack()).toEqual(['LoginScreen']));
});
