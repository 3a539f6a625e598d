/*
 * Checks the budget line through the whole wallet tab rather than on the component alone. A
 * signed-in customer and a budget go into the stored preferences, scripted answers stand in for
 * the balance and the history, and the clock is held still so that "this month" is known. Each
 * test scripts its history before openWallet renders the screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { UserModel } from '../models/UserModel';
import { AppSharePreference } from '../state/AppSharePreference';
import { useFixedClock } from '../../test/clock';
import { pressTab, renderScreen, useConsoleLog } from '../../test/render';
import { historyRow } from '../../test/historyRows';
import { useScriptedServer } from '../../test/scriptedServer';

const server = useScriptedServer();
const BALANCE = '/QZ7API/Usfetch_earn_expenses';
const HISTORY = '/QZ7API/Ustrantionhistroy';
useConsoleLog();
const fixClock = useFixedClock();

const row = historyRow;

beforeEach(async () => {
  // Months count from 0 here, so this is 20 January 2027 at midday, which makes January the month
  // whose charges count.
  fixClock(new Date(2027, 0, 20, 12, 0));
  const user = new UserModel({ id: '77', name: 'Ada', user_id: 'c77' });
  await new AppSharePreference().setUser(JSON.stringify(user.toJson()));
  server.answerAlways(BALANCE, { body: { status: '1', updatedBalance: '20.00' } });
});

/**
 * Stores the budget before rendering, because the line reads it when the wallet comes into focus.
 * The '77' has to match the id of the user stored in beforeEach; null leaves the customer without
 * a budget.
 */
async function openWallet(budget: string | null) {
  if (budget !== null) await new AppSharePreference().setCustomerText('77', 'budget', budget);
  renderScreen('HomeScreen');
  pressTab('wallet');
}

describe("the wallet's budget line", () => {
  // Only the 12.00 counts: the 3.00 failed, the 5.00 is pending, the 30.00 falls one second before
  // January, and the 40.00 is money added. That leaves 25.00 - 12.00 = 13.00, and 12 / 25 is 48%.
  test("this month's settled charges against the budget, with what is left", async () => {
    server.answerAlways(HISTORY, {
      body: {
        status: '1',
        addmoney: [row('40.00', '2027-01-02 09:00:00')],
        withdraw: [
          row('12.00', '2027-01-05 10:00:00'),
          row('3.00', '2027-01-06 10:00:00', 'FAILED'),
          row('5.00', '2027-01-07 10:00:00', 'PENDING'),
          row('30.00', '2026-12-31 23:59:59'),
        ],
      },
    });
    await openWallet('25.00');
    expect(await screen.findByText('Spent this month $12.00 of $25.00')).toBeTruthy();
    expect(screen.getByText('$13.00 left')).toBeTruthy();
    expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now: 48 });
  });

  // '5 Jan 2027' is not in the date form of the other rows. Leaving that row out would show a
  // spend that is too low, so the whole figure goes.
  test('a history with a row that can not be read shows the budget alone, no figure', async () => {
    server.answerAlways(HISTORY, {
      body: { status: '1', addmoney: [], withdraw: [row('12.00', '5 Jan 2027')] },
    });
    await openWallet('25.00');
    expect(await screen.findByText('Monthly budget: $25.00')).toBeTruthy();
    // Checked after the budget text has appeared; before that the absence would prove nothing.
    expect(screen.queryByText(/Spent this month/)).toBeNull();
  });

  test('without a budget it offers one', async () => {
    server.answerAlways(HISTORY, { body: { status: '1', addmoney: [], withdraw: [] } });
    await openWallet(null);
    fireEvent.press(await screen.findByRole('button', { name: 'Set a monthly budget' }));
    // This sentence comes from BudgetCard, not from the wallet's line, so finding it shows that
    // the press opened the page where a budget is set.
    expect(await screen.findByText('No monthly budget is set.')).toBeTruthy();
  });
});
