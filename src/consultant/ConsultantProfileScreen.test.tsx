import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { AppSharePreference } from '../state/AppSharePreference';
import { config } from '../config';
import { appTheme } from '../start/main';
import { UserModel } from '../models/UserModel';
import { pressTab, renderScreen, useConsoleLog } from '../../test/render';
import { useScriptedServer, type ScriptedAnswer } from '../../test/scriptedServer';
import { launcherFake } from '../../test/fakes/launcher';
import {
  LOGIN_MESSAGE,
  TRANSPORT_FAILURE_MESSAGE,
  UNREADABLE_ANSWER_MESSAGE,
} from '../../test/texts';
import { netInfoFake } from '../../test/fakes/netinfo';
import { readKeptCalls } from '../logic/callReceipts';
import { useFixedClock } from '../../test/clock';
import { keptFor, lateAnswers, OTHER_CUSTOMER } from '../../test/customerSwap';

const server = useScriptedServer();
const DASHBOARD = '/QZ7API/Usgetuserdashboard';
const CALL = '/QZ7API/Usqz7callingapi';

// 5 January 2026 is a Monday. Only Date is faked, and it runs on from the moment set, so sockets
// and the toolkit's timers behave as usual.
const MONDAY_NOON = new Date(2026, 0, 5, 12, 0);
const MONDAY_EVENING = new Date(2026, 0, 5, 20, 0);

const fixClock = useFixedClock();

// Every test records the console, so lines can be checked and the run stays quiet.
const log = useConsoleLog();

const RECORD = {
  uid: 1234,
  userName: 'Dr. Maya Collins',
  profileImageUrl: '',
  cc_fdail: '15550199',
  call_time: 'Monday|10:00 AM-06:00 PM,Tuesday|09:00 AM-01:00 PM#02:00 PM-05:00 PM,Sunday|Closed,',
  user_id: 'cons_1234',
  address: 'Boston, MA',
  per_min_val: 5,
  about: 'Twenty years of practice.',
  force_close: 0,
  listOfProfession: [
    { grand_parent_name: 'Astrologer' },
    { grand_parent_name: 'Numerologist' },
    { grand_parent_name: 'Vastu' },
  ],
};

/**
 * The home shell registers the push token on the same endpoint; it asks with "fcmToken". The
 * Feeds tab, on screen before the centre button is pressed, asks for the consultant first; it gets
 * no answer (nor do its videos), so only the page's own exchange is seen.
 */
function answerDashboard(answer: ScriptedAnswer) {
  server.answerAlways('/youtube/v3/search', { hang: true });
  server.answerAlways(DASHBOARD, (req) => {
    if (req.fields.some(([name]) => name === 'fcmToken')) return { body: { status: '1' } };
    return askedFor().length === 1 ? { hang: true } : answer;
  });
}
const askedFor = () =>
  server.requestsTo(DASHBOARD).filter((r) => !r.fields.some(([name]) => name === 'fcmToken'));
const consultantRequests = () => askedFor().slice(1);

async function storeUser() {
  const user = new UserModel({
    id: '77',
    name: 'Ada',
    contact_no: '15551234567',
    user_id: 'cust_77',
  });
  await new AppSharePreference().setUser(JSON.stringify(user.toJson()));
}

/** Opens the consultant's tab from the home shell's centre button. */
async function openTab() {
  const app = renderScreen('HomeScreen');
  await waitFor(() => expect(askedFor()).toHaveLength(1));
  fireEvent.press(screen.getByTestId('centre-button'));
  return app;
}

async function openLoaded(record: Record<string, unknown> = RECORD) {
  answerDashboard({ body: { status: '1', userData: record } });
  const app = await openTab();
  await screen.findByText('ABOUT');
  // the stored user is read alongside
  await act(async () => {});
  return app;
}

const buttonColours = () => screen.UNSAFE_getByType(LinearGradient).props.colors;
const dotLabel = () => screen.getByTestId('online-dot').props.accessibilityLabel;

/** Lets answers in flight arrive. */
async function settle(ms = 150) {
  await act(async () => new Promise((r) => setTimeout(r, ms)));
}

describe('the page', () => {
  test('shows the loader, then the record; the request and both log lines', async () => {
    fixClock(MONDAY_NOON);
    answerDashboard({ body: { status: '1', userData: RECORD }, held: true });
    await openTab();
    await waitFor(() => expect(consultantRequests()).toHaveLength(1));
    expect(screen.getByTestId('loader')).toBeTruthy();
    expect(consultantRequests()[0]!.fields).toEqual([['uid', config.consultantId]]);
    server.release();

    await screen.findByText('Dr. Maya Collins');
    expect(screen.queryByTestId('loader')).toBeNull();
    const url = `${server.url}${DASHBOARD}`;
    expect(log.lines).toContain(`URL : ${url} PARAMS : {uid: ${config.consultantId}}`);
    expect(log.lines).toContain(JSON.stringify({ status: '1', userData: RECORD }));

    // header: first profession and address; sections: all professions, about, day rows
    expect(screen.getByText('Astrologer')).toBeTruthy();
    expect(screen.getByText('Boston, MA')).toBeTruthy();
    expect(screen.getByText('Astrologer, Numerologist, Vastu')).toBeTruthy();
    expect(screen.getByText('Twenty years of practice.')).toBeTruthy();
    expect(screen.getByText('$5 /min')).toBeTruthy();
    expect(screen.getByText('Call Now')).toBeTruthy();
    const rows = screen.getAllByTestId('timing-row');
    expect(
      rows.map((r) =>
        within(r)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['Monday', '10:00 AM - 06:00 PM'],
      ['Tuesday', '09:00 AM - 01:00 PM'],
    ]);
    const weight = (text: string) =>
      [screen.getByText(text).props.style].flat(3).reduce((w, s) => s?.fontWeight ?? w, '');
    expect(weight('Monday')).toBe('700');
    expect(weight('Tuesday')).toBe('100');
    expect(screen.queryByText('No Schedule Found')).toBeNull();
  });

  test.each([
    ['online', MONDAY_NOON, ['#3F40C1', '#3F40C1'], 'Online', null],
    ['offline', MONDAY_EVENING, ['#767676', '#767676'], 'Offline', 'Next online: Tuesday 09:00 AM'],
  ])('%s: button colour, dot and next-online line', async (_name, now, colours, label, next) => {
    fixClock(now);
    await openLoaded();
    expect(buttonColours()).toEqual(colours);
    expect(dotLabel()).toBe(label);
    if (next) expect(screen.getByText(next)).toBeTruthy();
    else expect(screen.queryByText(/^Next online/)).toBeNull();
  });

  test('forced offline: grey, red dot, no next-online line, rows still shown', async () => {
    fixClock(MONDAY_NOON);
    await openLoaded({ ...RECORD, force_close: 1 });
    expect(buttonColours()).toEqual(['#767676', '#767676']);
    expect(dotLabel()).toBe('Offline');
    expect(screen.queryByText(/^Next online/)).toBeNull();
    expect(screen.getAllByTestId('timing-row')).toHaveLength(2);
  });

  test('the status follows the clock at the next redraw', async () => {
    fixClock(new Date(2026, 0, 5, 17, 59, 58));
    await openLoaded();
    expect(dotLabel()).toBe('Online');
    await act(async () => {
      jest.setSystemTime(new Date(2026, 0, 5, 18, 0, 0));
    });
    // a tap redraws the page
    fireEvent.press(screen.getByText('$5 /min'));
    expect(await screen.findByText(LOGIN_MESSAGE)).toBeTruthy();
    expect(dotLabel()).toBe('Offline');
  });

  test('a record with no rate, no timings and no professions', async () => {
    fixClock(MONDAY_NOON);
    await openLoaded({ userName: 'Dr. Maya Collins' });
    expect(screen.getByText('$0 /min')).toBeTruthy();
    expect(screen.getByText('No Schedule Found')).toBeTruthy();
    expect(dotLabel()).toBe('Offline');
    expect(screen.queryByText(/^Next online/)).toBeNull();
  });
});

describe('the dashboard failing', () => {
  const record = { body: { status: '1', userData: RECORD } };
  test.each([
    [
      'a refusal',
      { body: { status: '0', message: 'Consultant not found' } },
      'Consultant not found',
    ],
    ['a refusal without a message', { body: { status: '0' } }, UNREADABLE_ANSWER_MESSAGE],
    [
      'a rate given as text',
      { body: { status: '1', userData: { ...RECORD, per_min_val: '5' } } },
      UNREADABLE_ANSWER_MESSAGE,
    ],
    [
      'force_close given as text',
      { body: { status: '1', userData: { ...RECORD, force_close: '1' } } },
      UNREADABLE_ANSWER_MESSAGE,
    ],
    ['no userData', { body: { status: '1' } }, UNREADABLE_ANSWER_MESSAGE],
    [
      'an answer that is not JSON',
      { body: '<html>busy</html>', headers: { 'content-type': 'text/html' } },
      UNREADABLE_ANSWER_MESSAGE,
    ],
    ['no answer in time', { timeOut: true }, TRANSPORT_FAILURE_MESSAGE],
  ])(
    '%s: the loader stays with the reason and "Try again", which asks again',
    async (_name, answer, message) => {
      server.answerAlways('/youtube/v3/search', { hang: true });
      server.answerAlways(DASHBOARD, (req) => {
        if (req.fields.some(([name]) => name === 'fcmToken')) return { body: { status: '1' } };
        // the first is the Feeds tab's (see answerDashboard), then the page's own
        const asked = askedFor().length;
        if (asked === 1) return { hang: true };
        return asked === 2 ? (answer as ScriptedAnswer) : record;
      });
      await openTab();
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.getByTestId('loader')).toBeTruthy();
      expect(screen.queryByText('ABOUT')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('ABOUT')).toBeTruthy();
      expect(consultantRequests()).toHaveLength(2);
      expect(screen.queryByText(message)).toBeNull();
    },
  );
});

describe('the call', () => {
  test.each([
    ['online', MONDAY_NOON],
    ['offline', MONDAY_EVENING],
  ])('without a stored user (%s): the login message, nothing sent', async (_name, now) => {
    fixClock(now);
    await openLoaded();
    fireEvent.press(screen.getByText('$5 /min'));
    const message = await screen.findByText(LOGIN_MESSAGE);
    const style = StyleSheet.flatten(message.props.style);
    expect(style.textAlign).toBe('center');
    // light on the bar's dark ground, as the other snack bars
    expect(style.color).toBe(appTheme.colors.surface);
    await settle();
    expect(server.requestsTo(CALL)).toHaveLength(0);
  });

  test('offline: "Consultant is offline", nothing sent', async () => {
    fixClock(MONDAY_EVENING);
    await storeUser();
    await openLoaded();
    fireEvent.press(screen.getByText('$5 /min'));
    expect(await screen.findByText('Consultant is offline')).toBeTruthy();
    await settle();
    expect(server.requestsTo(CALL)).toHaveLength(0);
  });

  test.each([
    ['a JSON number', 15550100],
    ['a text', '15550100'],
  ])('online: sends the three fields, logs, and dials a number given as %s', async (_n, number) => {
    fixClock(MONDAY_NOON);
    await storeUser();
    await openLoaded();
    server.answerOnce(CALL, {
      body: { status: '1', message: 'Connecting', data: { phone_number: number } },
    });
    const before = log.lines.length;
    fireEvent.press(screen.getByText('$5 /min'));
    await waitFor(() => expect(launcherFake.opened).toEqual(['tel://+15550100']));
    expect(launcherFake.asked).toEqual(['tel://+15550100']);
    const [call] = server.requestsTo(CALL);
    expect(call!.fields).toEqual([
      ['profile_username', 'cust_77'],
      ['f_dail', '15550199'],
      ['called_username', 'cons_1234'],
    ]);
    const lines = log.lines.slice(before);
    expect(lines[0]).toBe(
      `URL : ${server.url}${CALL} PARAMS : {profile_username: cust_77, f_dail: 15550199, called_username: cons_1234}`,
    );
    expect(lines[1]).toContain('"status":"1"');
    expect(screen.queryByText('Connecting')).toBeNull();
  });

  test('an answer that arrives after the tab was left opens no dialler', async () => {
    fixClock(MONDAY_NOON);
    await storeUser();
    await openLoaded();
    server.answerOnce(CALL, {
      held: true,
      body: { status: '1', data: { phone_number: '15550100' } },
    });
    fireEvent.press(screen.getByText('$5 /min'));
    await waitFor(() => expect(server.requestsTo(CALL)).toHaveLength(1));
    pressTab('notification');
    server.release();
    await settle();
    expect(launcherFake.opened).toEqual([]);
  });

  test('a number that already has "+" gets another, as given', async () => {
    fixClock(MONDAY_NOON);
    await storeUser();
    await openLoaded();
    server.answerOnce(CALL, { body: { status: '1', data: { phone_number: '+15550100' } } });
    fireEvent.press(screen.getByText('$5 /min'));
    await waitFor(() => expect(launcherFake.opened).toEqual(['tel://++15550100']));
  });

  test.each([
    ['"status" "0"', { status: '0', message: 'Your wallet balance is too low' }],
    ['"status" 1 as a number', { status: 1, message: 'Your wallet balance is too low' }],
    ['"status" "2"', { status: '2', message: 'Your wallet balance is too low' }],
  ])('%s: the message is shown, nothing dialled', async (_name, body) => {
    fixClock(MONDAY_NOON);
    await storeUser();
    await openLoaded();
    server.answerOnce(CALL, { body });
    fireEvent.press(screen.getByText('$5 /min'));
    expect(await screen.findByText('Your wallet balance is too low')).toBeTruthy();
    expect(launcherFake.opened).toEqual([]);
  });

  test('a call request that gets no answer says so', async () => {
    fixClock(MONDAY_NOON);
    await storeUser();
    await openLoaded();
    server.answerOnce(CALL, { timeOut: true });
    fireEvent.press(screen.getByText('$5 /min'));
    expect(await screen.findByText(TRANSPORT_FAILURE_MESSAGE)).toBeTruthy();
    expect(launcherFake.opened).toEqual([]);
  });

  test.each([
    // a message of its own tells this answer's log line from the push registration's
    ['no data', { body: { status: '1', message: 'call' } }],
    ['no phone_number', { body: { status: '1', message: 'call', data: {} } }],
  ])('%s: nothing dialled, nothing shown', async (_name, answer) => {
    fixClock(MONDAY_NOON);
    await storeUser();
    await openLoaded();
    server.answerOnce(CALL, answer as ScriptedAnswer);
    fireEvent.press(screen.getByText('$5 /min'));
    await waitFor(() => expect(server.requestsTo(CALL)).toHaveLength(1));
    // the answer is logged as it is handled: past that line the screen has done all it will
    const answerLine = JSON.stringify(answer.body);
    await waitFor(() => expect(log.lines).toContain(answerLine));
    await settle();
    expect(launcherFake.opened).toEqual([]);
    expect(screen.queryByText(UNREADABLE_ANSWER_MESSAGE)).toBeNull();
  });

  test('a dialler that cannot open the address: nothing opened, nothing shown', async () => {
    fixClock(MONDAY_NOON);
    await storeUser();
    await openLoaded();
    launcherFake.canOpen = false;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    server.answerOnce(CALL, { body: { status: '1', data: { phone_number: '15550100' } } });
    fireEvent.press(screen.getByText('$5 /min'));
    await waitFor(() => expect(launcherFake.asked).toEqual(['tel://+15550100']));
    await waitFor(() => expect(warn).toHaveBeenCalledWith('Could not launch tel://+15550100'));
    warn.mockRestore();
    expect(launcherFake.opened).toEqual([]);
  });

  test('a second tap while the call request is out sends nothing; one after it does', async () => {
    fixClock(MONDAY_NOON);
    await storeUser();
    await openLoaded();
    server.answerOnce(CALL, { held: true, body: { status: '0', message: 'Busy' } });
    fireEvent.press(screen.getByText('$5 /min'));
    await waitFor(() => expect(server.requestsTo(CALL)).toHaveLength(1));
    fireEvent.press(screen.getByText('$5 /min'));
    await settle();
    expect(server.requestsTo(CALL)).toHaveLength(1);
    server.release();
    expect(await screen.findByText('Busy')).toBeTruthy();
    server.answerOnce(CALL, { body: { status: '0', message: 'Still busy' } });
    fireEvent.press(screen.getByText('$5 /min'));
    expect(await screen.findByText('Still busy')).toBeTruthy();
    expect(server.requestsTo(CALL)).toHaveLength(2);
  });
});

describe('the balance under "Call Now"', () => {
  const BALANCE = '/QZ7API/Usfetch_earn_expenses';
  const line = () => screen.queryByTestId('affordability')?.props.children;

  async function openWithBalance(balance: unknown, record: Record<string, unknown> = RECORD) {
    server.answerAlways(BALANCE, { body: { status: '1', updatedBalance: balance } });
    await storeUser();
    const app = await openLoaded(record);
    return app;
  }

  test.each([
    ['a text', '12.50', 'Your balance: $12.50, about 2 minutes'],
    ['a number', 25, 'Your balance: $25.00, about 5 minutes'],
    ['just one minute', '5.00', 'Your balance: $5.00, about 1 minute'],
    [
      'under a minute',
      '4.99',
      'Your balance: $4.99, less than a minute. Your wallet needs topping up.',
    ],
  ])('a balance given as %s: how long it lasts at $5 a minute', async (_, balance, text) => {
    fixClock(MONDAY_NOON);
    await openWithBalance(balance);
    await waitFor(() => expect(line()).toBe(text));
    expect(server.requestsTo(BALANCE).map((r) => r.fields)).toEqual([[['uid', 'cust_77']]]);
    expect(log.lines).toContain(`URL : ${server.url}${BALANCE} PARAM : {uid: cust_77}`);
  });

  test.each([
    ['no rate', '12.50', { ...RECORD, per_min_val: 0 }],
    ['a balance that is no amount', 'n/a', RECORD],
  ])('nothing is shown with %s', async (_, balance, record) => {
    fixClock(MONDAY_NOON);
    await openWithBalance(balance, record);
    await waitFor(() => expect(server.requestsTo(BALANCE)).toHaveLength(1));
    await settle();
    expect(line()).toBeUndefined();
  });

  test('a refused balance leaves the line out and says nothing', async () => {
    fixClock(MONDAY_NOON);
    server.answerAlways(BALANCE, { body: { status: '0', message: 'No account has this id.' } });
    await storeUser();
    await openLoaded();
    await waitFor(() => expect(server.requestsTo(BALANCE)).toHaveLength(1));
    await settle();
    expect(line()).toBeUndefined();
    expect(screen.queryByText('No account has this id.')).toBeNull();
  });

  test('without a user: no balance request, no line; "Log in" on the message opens the login screen', async () => {
    fixClock(MONDAY_NOON);
    const app = await openLoaded();
    fireEvent.press(screen.getByText('$5 /min'));
    await screen.findByText(LOGIN_MESSAGE);
    expect(line()).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    await app.waitForRoute('LoginScreen');
    expect(app.stack()).toEqual(['LoginScreen']);
    expect(server.requestsTo('/QZ7API/Usfetch_earn_expenses')).toHaveLength(0);
  });

  test('under a minute, the rate button offers Add Money instead of calling; back, the balance is read again', async () => {
    fixClock(MONDAY_NOON);
    const app = await openWithBalance('4.99');
    await waitFor(() => expect(line()).toMatch(/needs topping up/));
    fireEvent.press(screen.getByText('$5 /min'));
    expect(
      await screen.findByText('Your balance does not cover a minute of this call.'),
    ).toBeTruthy();
    await settle();
    expect(server.requestsTo(CALL)).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Add Money' }));
    await app.waitForRoute('AddMoneyScreen');
    expect(app.ref.getCurrentRoute()?.params).toEqual({ walletMoney: '4.99' });
    server.answerAlways(BALANCE, { body: { status: '1', updatedBalance: '24.99' } });
    fireEvent.press(screen.getByTestId('back'));
    await app.waitForRoute('HomeScreen');
    await waitFor(() => expect(line()).toBe('Your balance: $24.99, about 4 minutes'));
  });
});

describe('the page without a connection, and the calls it keeps', () => {
  const kept = async () =>
    readKeptCalls(await new AppSharePreference().getCustomerText('77', 'calls'));

  test('an accepted call is kept with its time, the consultant and the rate; a refused one is not', async () => {
    fixClock(MONDAY_NOON);
    await storeUser();
    await openLoaded();
    server.answerOnce(CALL, { body: { status: '0', message: 'Busy' } });
    fireEvent.press(screen.getByText('$5 /min'));
    await screen.findByText('Busy');
    expect(await kept()).toEqual([]);
    server.answerOnce(CALL, { body: { status: '1', data: { phone_number: '15550100' } } });
    fireEvent.press(screen.getByText('$5 /min'));
    await waitFor(() => expect(launcherFake.opened).toHaveLength(1));
    const [call] = await kept();
    expect(call).toEqual({ at: expect.any(Number), consultant: 'Dr. Maya Collins', rate: 5 });
    // the clock runs on from noon, a moment at most
    expect(call!.at - MONDAY_NOON.getTime()).toBeGreaterThanOrEqual(0);
    expect(call!.at - MONDAY_NOON.getTime()).toBeLessThan(60_000);
  });

  test('out of reach: the last record, marked with its time; a call needs the connection, whose return brings the live page', async () => {
    fixClock(MONDAY_NOON);
    await storeUser();
    const first = await openLoaded();
    const rows = screen.getAllByTestId('timing-row').length;
    await waitFor(async () =>
      expect(await new AppSharePreference().getCustomerText('77', 'consultant')).not.toBe(''),
    );
    first.unmount();

    server.answerAlways(DASHBOARD, { drop: true });
    server.answerAlways('/QZ7API/Usfetch_earn_expenses', { drop: true });
    renderScreen('HomeScreen');
    fireEvent.press(screen.getByTestId('centre-button'));
    await screen.findByText('Offline · last updated 12:00 PM');
    expect(screen.getByText('Twenty years of practice.')).toBeTruthy();
    expect(screen.getAllByTestId('timing-row')).toHaveLength(rows);
    fireEvent.press(screen.getByText('$5 /min'));
    await screen.findByText('Calling needs a connection. Try again once you are online.');
    expect(server.requestsTo(CALL)).toHaveLength(0);

    server.answerAlways(DASHBOARD, {
      body: { status: '1', userData: { ...RECORD, about: 'Thirty years of practice.' } },
    });
    act(() => {
      netInfoFake.disconnect();
      netInfoFake.reconnect();
    });
    await screen.findByText('Thirty years of practice.');
    expect(screen.queryByTestId('offline-marker')).toBeNull();
    // the rows are made afresh, not added to the kept ones
    expect(screen.getAllByTestId('timing-row')).toHaveLength(rows);
  });
});

describe('what is kept only for the customer who asked, on a page that is there', () => {
  const RECORD_ANSWER = { status: '1', userData: RECORD };
  const CALL_ANSWER = { status: '1', data: { phone_number: '15550100' } };
  const callsOf = async (id: string) =>
    readKeptCalls(await new AppSharePreference().getCustomerText(id, 'calls'));
  const logged = (answer: unknown) => () => log.lines.includes(JSON.stringify(answer));

  test.each(lateAnswers(() => screen.findByText('ABOUT'), logged(RECORD_ANSWER)))(
    "%s while A's record is on its way: nothing is kept",
    async (_, meanwhile, landed) => {
      fixClock(MONDAY_NOON);
      await storeUser();
      answerDashboard({ body: RECORD_ANSWER, held: true });
      await openTab();
      await waitFor(() => expect(consultantRequests()).toHaveLength(1));
      await meanwhile();
      await act(async () => server.release());
      await landed();
      expect(await keptFor('77', OTHER_CUSTOMER.id)).toEqual({});
    },
  );

  test.each(
    lateAnswers(
      () => waitFor(() => expect(launcherFake.opened).toHaveLength(1)),
      logged(CALL_ANSWER),
    ),
  )("%s while A's call is being set up: no call is kept", async (_, meanwhile, landed) => {
    fixClock(MONDAY_NOON);
    await storeUser();
    await openLoaded();
    server.answerOnce(CALL, { held: true, body: CALL_ANSWER });
    fireEvent.press(screen.getByText('$5 /min'));
    await waitFor(() => expect(server.requestsTo(CALL)).toHaveLength(1));
    await meanwhile();
    await act(async () => server.release());
    await landed();
    expect([await callsOf('77'), await callsOf(OTHER_CUSTOMER.id)]).toEqual([[], []]);
  });
});
