/*
 * Checks the referral page by pressing its buttons and comparing the messages shown with what the
 * clipboard and share fakes recorded. Each test opens the page with openPushed, and sharing is
 * expected to work only after the code box has been tapped on that visit. Some tests change a fake
 * without putting it back, so they rely on the fakes starting fresh each time.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SnackController } from '../state/SnackController';
import { clipboardFake } from '../../test/fakes/clipboard';
import { shareFake } from '../../test/fakes/share';
import { openPushed, settle } from '../../test/profileScreens';
import { useConsoleLog } from '../../test/render';
import type { ShareResult } from '../platform/shareTypes';

const log = useConsoleLog();

// Written out, not imported from the screen, so a changed word fails here.
const REFER_STEPS = [
  'Invite your friend to Signup',
  'When your friend registers on App Both of you will get QZ7 10 Mins.',
  'QZ7 mins can be used on your next Dialero call.',
];

/**
 * Matched by pattern, so the button's accessible name may hold more than the code itself.
 */
const tapCode = () => fireEvent.press(screen.getByRole('button', { name: /QZ7123456/ }));
const referNow = () => fireEvent.press(screen.getByRole('button', { name: 'Refer Now' }));

test('the page: the offer, the code box, its hint, the three steps', async () => {
  await openPushed('ReferEarnScreen');
  expect(screen.getByText(/^Refer now & earn upto /)).toBeTruthy();
  expect(screen.getByText('10 Mins')).toBeTruthy();
  expect(
    screen.getByText('Send a referal code to your friends via\n Whatsapp/Facebook/Email'),
  ).toBeTruthy();
  expect(screen.getByText('Referral Code')).toBeTruthy();
  expect(screen.getByText('QZ7123456')).toBeTruthy();
  expect(screen.getByText('Tap to copy')).toBeTruthy();
  for (const step of REFER_STEPS) expect(screen.getByText(step)).toBeTruthy();
});

// The clipboard is filled beforehand to show that the refused press neither overwrites it nor
// shares its text.
test('"Refer Now" before the code box is tapped shares nothing', async () => {
  clipboardFake.text = 'what was there';
  await openPushed('ReferEarnScreen');
  referNow();
  expect(await screen.findByText('Copy referral code first!')).toBeTruthy();
  // Gives a late share time to turn up; without the wait the empty list would prove little.
  await settle(20);
  expect(shareFake.shared).toEqual([]);
  expect(clipboardFake.text).toBe('what was there');
  expect(log.lines).toEqual(['Referal code : ']);
});

test('a tap copies the code; then every "Refer Now" shares exactly the code', async () => {
  await openPushed('ReferEarnScreen');
  tapCode();
  expect(await screen.findByText('Referral code is copied')).toBeTruthy();
  expect(clipboardFake.writes).toEqual(['QZ7123456']);
  referNow();
  // The second press shows that sharing does not use up the copied state.
  referNow();
  await waitFor(() => expect(shareFake.shared).toEqual(['QZ7123456', 'QZ7123456']));
  expect(log.lines).toEqual(['Referal code : ', 'Referal code : ']);
});

test('the copied code lasts one visit', async () => {
  const app = await openPushed('ReferEarnScreen');
  tapCode();
  await screen.findByText('Referral code is copied');
  // Pop and push run in separate act calls, so the first page is gone before a new one is opened.
  act(() => app.ref.dispatch(StackActions.pop()));
  act(() => app.ref.dispatch(StackActions.push('ReferEarnScreen')));
  await app.waitForRoute('ReferEarnScreen');
  referNow();
  expect(await screen.findByText('Copy referral code first!')).toBeTruthy();
  expect(shareFake.shared).toEqual([]);
});

// The tap itself unlocks sharing, not a successful write to the clipboard.
test('a clipboard that refuses the code says so; sharing still works', async () => {
  clipboardFake.works = false;
  await openPushed('ReferEarnScreen');
  tapCode();
  expect(await screen.findByText('Could not copy the referral code.')).toBeTruthy();
  referNow();
  await waitFor(() => expect(shareFake.shared).toEqual(['QZ7123456']));
});

test.each<[ShareResult, string[]]>([
  ['copied', ['Referral code is copied']],
  ['failed', ['Could not share the referral code.']],
  ['dismissed', []],
  ['shared', []],
])('a share that ends %s', async (result, messages) => {
  shareFake.result = result;
  // Spied on the prototype because the test has no hold on the page's own controller. The real
  // method still runs, so the messages appear on screen as usual.
  const shown = jest.spyOn(SnackController.prototype, 'show');
  await openPushed('ReferEarnScreen');
  tapCode();
  await screen.findByText('Referral code is copied');
  referNow();
  await waitFor(() => expect(shareFake.shared).toEqual(['QZ7123456']));
  await settle(20);
  // Compares the full list in order. For 'copied' the same text is expected twice, once from the
  // tap and once from the share; for 'dismissed' and 'shared' only the tap's message may appear.
  expect(shown.mock.calls.map(([text]) => text)).toEqual(['Referral code is copied', ...messages]);
  shown.mockRestore();
});
