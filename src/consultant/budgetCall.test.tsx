/*
 * Checks the question put before a paid call and the low-balance line by driving the app against a
 * scripted server. `beforeEach` fixes the clock, stores a customer and scripts the shared answers;
 * `openPage` then adds the balance and budget under test and opens the consultant's page. The sums
 * rest on a rate of $2 a minute and $46.00 spent this January. Whether a call went ahead is read
 * from the requests that reached `CALL`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UserModel } from '../models/UserModel';
import { AppSharePreference } from '../state/AppSharePreference';
import { useFixedClock } from '../../test/clock';
import { launcherFake } from '../../test/fakes/launcher';
import { renderScreen, useConsoleLog } from '../../test/render';
import { historyRow } from '../../test/historyRows';
import { useScriptedServer } from '../../test/scriptedServer';

const server = useScriptedServer();
const DASHBOARD = '/QZ7API/Usgetuserdashboard';
const BALANCE = '/QZ7API/Usfetch_earn_expenses';
const HISTORY = '/QZ7API/Ustrantionhistroy';
const CALL = '/QZ7API/Usqz7callingapi';
useConsoleLog();
const fixClock = useFixedClock();

const RECORD = {
  uid: 1234,
  userName: 'Dr. Maya Collins',
  profileImageUrl: '',
  cc_fdail: '15550199',
  call_time: 'Monday|12:00 AM-11:59 PM,',
  user_id: 'cons_1234',
  address: 'Boston, MA',
  per_min_val: 2,
  about: 'Twenty years of practice.',
  force_close: 0,
  listOfProfession: [{ grand_parent_name: 'Astrologer' }],
};
const row = historyRow;
// $46.00 of calls this January, and a pending one that is no spend
const HISTORY_OK = {
  status: '1',
  addmoney: [row('100.00', '2026-01-01 09:00:00')],
  withdraw: [row('46.00', '2026-01-02 10:00:00'), row('10.00', '2026-01-03 10:00:00', 'PENDING')],
};

/**
 * $50.00 less the $46.00 already charged leaves $4.00, which is 2 minutes at $2. Counting the
 * pending $10.00 would put the spending at $56.00, so this text also fails if pending rows slip
 * into the sum.
 */
const QUESTION =
  '$4.00 left of your $50.00 budget this month: about 2 minutes at $2 /min. Call anyway?';

beforeEach(async () => {
  // 5 January 2026, a Monday: the consultant is online
  fixClock(new Date(2026, 0, 5, 12, 0));
  // The id has to be the '77' under which `openPage` stores the budget, or the page would find no
  // budget for this customer.
  const user = new UserModel({ id: '77', name: 'Ada', user_id: 'c77' });
  await new AppSharePreference().setUser(JSON.stringify(user.toJson()));
  // The same address serves two requests: one that carries an `fcmToken` field gets a bare
  // success, the others get the consultant's record.
  server.answerAlways(DASHBOARD, (req) =>
    req.fields.some(([name]) => name === 'fcmToken')
      ? { body: { status: '1' } }
      : { body: { status: '1', userData: RECORD } },
  );
  server.answerAlways(HISTORY, { body: HISTORY_OK });
  server.answerAlways(CALL, { body: { status: '1', data: { phone_number: '15550100' } } });
});

/**
 * Scripts the balance and stores the budget before rendering, so both are there when the page
 * first reads them; a null budget stores nothing. The budget line may appear later than the
 * affordability text awaited here, so a test that depends on it waits for it itself.
 */
async function openPage({ balance, budget }: { balance: string; budget: string | null }) {
  server.answerAlways(BALANCE, { body: { status: '1', updatedBalance: balance } });
  if (budget !== null) await new AppSharePreference().setCustomerText('77', 'budget', budget);
  const app = renderScreen('HomeScreen');
  fireEvent.press(screen.getByTestId('centre-button'));
  await screen.findByText('ABOUT');
  await screen.findByTestId('affordability');
  return app;
}

const callButton = () => screen.getByRole('button', { name: '$2 /min' });

describe('the budget before a call', () => {
  test('a call that could pass the budget is asked about; "Not now" calls nothing', async () => {
    // $20.00 buys 10 minutes while the budget has room for 2, so this call could pass it.
    await openPage({ balance: '20.00', budget: '50.00' });
    expect(await screen.findByText('Budget: about 2 minutes left this month')).toBeTruthy();
    expect(screen.getByText('Your balance: $20.00, about 10 minutes')).toBeTruthy();
    fireEvent.press(callButton());
    expect(await screen.findByText(QUESTION)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    await waitFor(() => expect(screen.queryByTestId('budget-ask')).toBeNull());
    // Lets work still queued after the dialog closes run, so a call started by mistake would be
    // counted below.
    await act(async () => {});
    expect(server.requestsTo(CALL)).toHaveLength(0);
  });

  test('"Call anyway" sets the call up', async () => {
    await openPage({ balance: '20.00', budget: '50.00' });
    await screen.findByText('Budget: about 2 minutes left this month');
    fireEvent.press(callButton());
    fireEvent.press(await screen.findByRole('button', { name: 'Call anyway' }));
    await waitFor(() => expect(server.requestsTo(CALL)).toHaveLength(1));
    await waitFor(() => expect(launcherFake.opened).toEqual(['tel://+15550100']));
  });

  test('a budget used up is asked about even for a small balance', async () => {
    // $46.00 spent is $6.00 over this budget, yet the texts stop at $0.00 and 0 minutes instead of
    // going negative.
    await openPage({ balance: '6.00', budget: '40.00' });
    await screen.findByText('Budget: about 0 minutes left this month');
    fireEvent.press(callButton());
    expect(
      await screen.findByText(
        '$0.00 left of your $40.00 budget this month: about 0 minutes at $2 /min. Call anyway?',
      ),
    ).toBeTruthy();
  });

  test('a balance inside the budget calls at once', async () => {
    // $4.00 is exactly what the budget has left: reaching the limit does not count as passing it.
    await openPage({ balance: '4.00', budget: '50.00' });
    // Until the standing is known `beforeCall` runs the call unasked, so pressing before this line
    // appears would prove nothing about the comparison.
    await screen.findByText('Budget: about 2 minutes left this month');
    fireEvent.press(callButton());
    await waitFor(() => expect(server.requestsTo(CALL)).toHaveLength(1));
    expect(screen.queryByTestId('budget-ask')).toBeNull();
  });

  test('without a budget nothing changes: no history asked for, no question', async () => {
    await openPage({ balance: '20.00', budget: null });
    fireEvent.press(callButton());
    await waitFor(() => expect(server.requestsTo(CALL)).toHaveLength(1));
    expect(screen.queryByTestId('budget-ask')).toBeNull();
    expect(screen.queryByText(/^Budget:/)).toBeNull();
    expect(server.requestsTo(HISTORY)).toHaveLength(0);
  });

  test('a history that can not be read leaves the budget out and asks nothing', async () => {
    // Replaces the good history from `beforeEach`; 'x' is not a date, so the month's spending can
    // not be worked out.
    server.answerAlways(HISTORY, {
      body: { status: '1', addmoney: [], withdraw: [row('4', 'x')] },
    });
    await openPage({ balance: '20.00', budget: '50.00' });
    await waitFor(() => expect(server.requestsTo(HISTORY)).toHaveLength(1));
    fireEvent.press(callButton());
    await waitFor(() => expect(server.requestsTo(CALL)).toHaveLength(1));
    expect(screen.queryByText(/^Budget:/)).toBeNull();
  });
});

describe('the low-balance word', () => {
  test('below three minutes at the rate: one line with "Add Money", which opens it', async () => {
    // $5.99 at $2 a minute is 2.995 minutes, just under the three.
    const app = await openPage({ balance: '5.99', budget: null });
    const line = await screen.findByTestId('low-balance');
    expect(screen.getByText(/^Your balance is running low\./)).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Add Money' }));
    await app.waitForRoute('AddMoneyScreen');
    expect(line).toBeTruthy();
  });

  test('three minutes or more: no line', async () => {
    // $6.00 is exactly 3 minutes, the first balance that shows no line.
    await openPage({ balance: '6.00', budget: null });
    expect(screen.queryByTestId('low-balance')).toBeNull();
  });
});
