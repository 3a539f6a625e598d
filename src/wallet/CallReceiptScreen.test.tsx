/*
 * Follows a call charge from the wallet's history to its receipt, and from there to support or
 * back to the wallet. The receipt brings together two sources: the call kept in the phone's
 * preferences, and the service's history and balance, whose times may come from another clock.
 * Most tests set up both, open the receipt through openChargeReceipt and compare the rows read by
 * lines. One makes its calls on the consultant page instead, so that the app itself keeps them.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { format } from 'date-fns/format';

import { AppSharePreference } from '../state/AppSharePreference';
import { withKeptCall } from '../logic/callReceipts';
import { UserModel } from '../models/UserModel';
import { pressTab, renderScreen, useConsoleLog } from '../../test/render';
import { useScriptedServer } from '../../test/scriptedServer';
import { launcherFake } from '../../test/fakes/launcher';
import { useFixedClock } from '../../test/clock';

const server = useScriptedServer();
const BALANCE = '/QZ7API/Usfetch_earn_expenses';
const HISTORY = '/QZ7API/Ustrantionhistroy';
useConsoleLog();

/**
 * The id '77' is also the key under which the tests store kept calls, so the two must stay equal.
 */
const USER = new UserModel({ id: '77', name: 'Ada', contact_no: '15551234567', user_id: 'c77' });
const row = (amount: string, date: string, id: number) => ({
  transactionAmt: amount,
  transactionDate: date,
  transactionId: id,
});
// 20.00 in, a 10.00 call, 5.50 in: 15.50 now, so 10.00 after the call.
const HISTORY_OK = {
  status: '1',
  addmoney: [row('20.00', '2026-12-15 10:00:00', 1), row('5.50', '2026-12-16 14:05:09', 3)],
  withdraw: [row('10.00', '2026-12-16 09:04:10', 2)],
};
/**
 * 16 December 2026, 9:00 in the phone's zone, as months count from 0. The charge at 09:04:10
 * belongs to this call, and 10.00 at 5 a minute makes two minutes.
 */
const CALL = { at: new Date(2026, 11, 16, 9, 0).getTime(), consultant: 'Dr. Rao', rate: 5 };
const HOUR = 3_600_000;
/** The history above as a service whose clock runs `shift` ahead of the phone's dates it. */
const shifted = (shift: number) => {
  // The "T" turns the text into a form that Date reads as local time, and format writes it back in
  // the same zone, so only the shift changes it. With -5 hours, 09:04:10 becomes 04:04:10.
  const move = (r: { transactionDate: string }) => ({
    ...r,
    transactionDate: format(
      new Date(r.transactionDate.replace(' ', 'T')).getTime() + shift,
      'yyyy-MM-dd HH:mm:ss',
    ),
  });
  // Every row moves by the same amount, which keeps their order and spacing, as one wrong clock
  // would. The rows are copies, so HISTORY_OK stays unchanged for the other tests.
  return {
    ...HISTORY_OK,
    addmoney: HISTORY_OK.addmoney.map(move),
    withdraw: HISTORY_OK.withdraw.map(move),
  };
};
const fixClock = useFixedClock();

// Default answers for every test. A test that needs others scripts the same path again before it
// opens the screen that asks for it.
beforeEach(() => {
  server.answerAlways('/QZ7API/Usgetuserdashboard', { body: { status: '1' } });
  server.answerAlways(BALANCE, { body: { status: '1', updatedBalance: '15.50' } });
  server.answerAlways(HISTORY, { body: HISTORY_OK });
});

/**
 * Signs the customer in, opens the wallet and presses the charge. Kept calls and special answers
 * must be in place before this runs. findByRole fails on more than one match, so the history may
 * hold just one charge.
 */
async function openChargeReceipt() {
  await new AppSharePreference().setUser(JSON.stringify(USER.toJson()));
  const app = renderScreen('HomeScreen');
  pressTab('wallet');
  const charge = await screen.findByRole('button', { name: /Call charge/ });
  // only the charges open a receipt
  expect(screen.queryAllByRole('button', { name: /^Money Added/ })).toHaveLength(0);
  fireEvent.press(charge);
  await app.waitForRoute('CallReceiptScreen');
  return app;
}

/**
 * Reads each receipt row as an array of its texts, such as ['Rate', '$5 /min'], so a test can
 * compare labels, values and their order at once.
 */
const lines = () =>
  screen.getAllByTestId('receipt-line').map((line) =>
    within(line)
      .getAllByText(/./)
      .map((t) => t.props.children),
  );

describe('the receipt of a call charge', () => {
  test.each([
    ["in the phone's zone", 0],
    ['5 hours behind the phone', -5 * HOUR],
    ['5:30 ahead of the phone', 5.5 * HOUR],
  ])(
    "a call kept on this phone, the service's clock %s: when (both times the phone's), who, the rate, the amount, its minutes and the balance after",
    async (_name, shift) => {
      // Only the history is shifted; the kept call stays at 9:00. The expected rows are the same
      // for all three clocks, so "Charged" must come out as 9:04 phone time even where the service
      // wrote 04:04 or 14:34.
      server.answerAlways(HISTORY, { body: shifted(shift) });
      await new AppSharePreference().setCustomerText('77', 'calls', withKeptCall('', CALL));
      await openChargeReceipt();
      // The balance after the charge is worked back from today's: 15.50 less the 5.50 added later
      // gives 10.00.
      expect(lines()).toEqual([
        ['Call made', '16 Dec 2026, 9:00 AM'],
        ['Consultant', 'Dr. Rao'],
        ['Rate', '$5 /min'],
        ['Charged', '16 Dec 2026, 9:04 AM'],
        ['Amount charged', '$10.00'],
        ['Minutes', '2 minutes'],
        ['Balance after', '$10.00'],
      ]);
      expect(screen.queryByTestId('receipt-not-kept')).toBeNull();
    },
  );

  test.each([
    ['no call kept here', false],
    ['its call kept, then log out and in again as the same customer', true],
  ])(
    'a charge with %s shows what the history holds, the service dating it, and says so',
    async (_name, kept) => {
      // openChargeReceipt signs the same id in again afterwards, so a kept call that outlived the
      // log-out would bring back the consultant and rate rows and fail the test.
      if (kept) {
        const prefs = new AppSharePreference();
        await prefs.setUser(JSON.stringify(USER.toJson()));
        await prefs.setCustomerText('77', 'calls', withKeptCall('', CALL));
        // what log-out does
        await prefs.removeUser();
        await prefs.removeCustomerData();
      }
      await openChargeReceipt();
      expect(screen.getByTestId('receipt-not-kept')).toHaveTextContent(
        "This call's details are not kept on this phone, so the receipt shows only what the wallet's history holds.",
      );
      // With no kept call to compare clocks against, the time stays as the service wrote it and is
      // labelled so. Rate and minutes are absent, as the history has no rate to divide by.
      expect(lines()).toEqual([
        ['Charged', '16 Dec 2026, 9:04 AM (service time)'],
        ['Amount charged', '$10.00'],
        ['Balance after', '$10.00'],
      ]);
    },
  );

  // 7.00 / 5 is 1.4, which is shown as the 2 minutes begun. The balance of 0.00 is what marks the
  // charge as cut short, so the true length may be longer.
  test('a charge that stopped at the balance shows no fraction of a minute, and says so', async () => {
    // $7.00 at $5 a minute: the balance ran out in the second minute
    server.answerAlways(BALANCE, { body: { status: '1', updatedBalance: '0.00' } });
    server.answerAlways(HISTORY, {
      body: {
        status: '1',
        addmoney: [row('7.00', '2026-12-15 10:00:00', 1)],
        withdraw: [row('7.00', '2026-12-16 09:02:10', 2)],
      },
    });
    await new AppSharePreference().setCustomerText('77', 'calls', withKeptCall('', CALL));
    await openChargeReceipt();
    expect(lines()).toContainEqual([
      'Minutes',
      '2 minutes or more: the charge stopped at the balance',
    ]);
    expect(lines()).toContainEqual(['Balance after', '$0.00']);
  });

  test('"Report a problem with this call" opens support with the subject filled in, the rest left to the customer', async () => {
    await new AppSharePreference().setCustomerText('77', 'calls', withKeptCall('', CALL));
    const app = await openChargeReceipt();
    fireEvent.press(screen.getByRole('button', { name: 'Report a problem with this call' }));
    await app.waitForRoute('SupportScreen');
    // The route can change before the field is filled, hence the wait for the value.
    await waitFor(() =>
      expect(screen.getByLabelText('Subject').props.value).toBe(
        'Problem with the call of 16 Dec 2026, 9:00 AM, charged $10.00',
      ),
    );
    expect(screen.getByLabelText('Describe').props.value).toBe('');
    // The receipt stays beneath support, so going back returns to it.
    expect(app.stack()).toEqual(['HomeScreen', 'CallReceiptScreen', 'SupportScreen']);
  });

  test('two calls accepted on the consultant page, then both charges: each receipt shows its own call', async () => {
    // 5 January 2026 is a Monday; the consultant takes calls from 10 AM to 6 PM
    fixClock(new Date(2026, 0, 5, 12, 0));
    server.answerAlways('/youtube/v3/search', { hang: true });
    server.answerAlways('/QZ7API/Usgetuserdashboard', {
      body: {
        status: '1',
        userData: {
          uid: 1234,
          userName: 'Dr. Maya Collins',
          profileImageUrl: '',
          cc_fdail: '15550199',
          call_time: 'Monday|10:00 AM-06:00 PM,',
          user_id: 'cons_1234',
          per_min_val: 5,
          about: 'Twenty years of practice.',
          force_close: 0,
          listOfProfession: [],
        },
      },
    });
    server.answerAlways('/QZ7API/Usqz7callingapi', {
      body: { status: '1', data: { phone_number: '15550100' } },
    });
    await new AppSharePreference().setUser(JSON.stringify(USER.toJson()));
    const app = renderScreen('HomeScreen');
    pressTab('consultant');
    const rate = await screen.findByText('$5 /min');
    fireEvent.press(rate);
    await waitFor(() => expect(launcherFake.opened).toHaveLength(1));
    // Half an hour passes between the calls, giving each its own time for the charges to be
    // matched against.
    jest.setSystemTime(new Date(2026, 0, 5, 12, 30));
    fireEvent.press(screen.getByText('$5 /min'));
    await waitFor(() => expect(launcherFake.opened).toHaveLength(2));

    // Scripted after both calls and before the wallet opens, to agree with the history: 30.00 -
    // 10.00 - 15.00 = 5.00.
    server.answerAlways(BALANCE, { body: { status: '1', updatedBalance: '5.00' } });
    server.answerAlways(HISTORY, {
      body: {
        status: '1',
        addmoney: [row('30.00', '2026-01-05 11:00:00', 1)],
        withdraw: [row('15.00', '2026-01-05 12:33:30', 3), row('10.00', '2026-01-05 12:02:20', 2)],
      },
    });
    pressTab('wallet');
    const made: string[] = [];
    for (const index of [0, 1]) {
      // The buttons are looked up anew in each round, as the screen has been left and come back to
      // since the last one.
      const charges = await screen.findAllByRole('button', { name: /Call charge/ });
      fireEvent.press(charges[index]!);
      await app.waitForRoute('CallReceiptScreen');
      // Joining turns each inner pair into text with a bare comma, which is why the expected
      // strings read 'Minutes,3 minutes'.
      made.push(
        lines()
          .filter(([label]) => label === 'Call made' || label === 'Minutes')
          .join(' / '),
      );
      fireEvent.press(screen.getByTestId('back'));
      await app.waitForRoute('HomeScreen');
    }
    // The history lists the later charge first, so index 0 is the 12:30 call with 15.00 / 5 = 3
    // minutes, and index 1 the 12:00 call with 10.00 / 5 = 2.
    expect(made).toEqual([
      'Call made,5 Jan 2026, 12:30 PM / Minutes,3 minutes',
      'Call made,5 Jan 2026, 12:00 PM / Minutes,2 minutes',
    ]);
  });

  test('opened with no charge (from its address) it goes to the wallet', async () => {
    const app = renderScreen('CallReceiptScreen');
    await waitFor(() => expect(app.currentRoute()).toBe('HomeScreen'));
    // The wallet has to replace the receipt, not open on top of it, or going back would lead to a
    // receipt without a charge.
    expect(app.stack()).toEqual(['HomeScreen']);
  });
});
