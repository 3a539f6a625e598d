/*
 * Runs the spending page against a scripted server, a fixed clock and a fake for files, and checks
 * what the customer sees, what the phone stores and what is shared. Before each test the clock is
 * set to mid-December 2026 and the server gets a balance and a history for each of two customers.
 * A test signs a customer in by writing to the phone's storage, then opens the page and waits for
 * its first heading. The expected figures all follow from the few history rows below, so changing
 * a row changes the sums in several tests.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Papa from 'papaparse';

import { withKeptCall } from '../logic/callReceipts';
import { UserModel } from '../models/UserModel';
import { AppSharePreference } from '../state/AppSharePreference';
import { useFixedClock } from '../../test/clock';
import { filesFake } from '../../test/fakes/files';
import { pressTab, renderScreen, useConsoleLog } from '../../test/render';
import { historyRow } from '../../test/historyRows';
import { useScriptedServer, type RecordedRequest } from '../../test/scriptedServer';

/**
 * The set-up helpers are called at the top of the module, outside any test; fixClock is what the
 * later hook uses to set the time.
 */
const server = useScriptedServer();
const BALANCE = '/QZ7API/Usfetch_earn_expenses';
const HISTORY = '/QZ7API/Ustrantionhistroy';
useConsoleLog();
const fixClock = useFixedClock();

/**
 * The two ids of a customer differ on purpose: the history request carries id as its uid, the
 * balance request carries user_id. The scripted answers below depend on that difference.
 */
const ADA = new UserModel({ id: '77', name: 'Ada Lovelace', user_id: 'c77' });
const BEN = new UserModel({ id: '88', name: 'Ben Okri', user_id: 'c88' });
/**
 * Both messages are written out here instead of imported, so a change of wording on the page makes
 * these tests fail.
 */
const REFUSED = 'Enter an amount above $0 and up to $10,000.00, with at most two decimals.';
const UNREADABLE = "The wallet's history could not be read, so spending figures are not shown.";

const row = historyRow;
// Ada: 50 added and two calls this month (4.00 and 2.00), a pending charge that is no spend,
// and 38.00 of calls in November.
const ADA_HISTORY = {
  status: '1',
  addmoney: [row('50.00', '2026-12-02 09:00:00'), row('100.00', '2026-11-01 09:00:00')],
  withdraw: [
    row('4.00', '2026-12-03 10:00:00'),
    row('2.00', '2026-12-10 10:00:00'),
    row('9.00', '2026-12-11 10:00:00', 'PENDING'),
    row('38.00', '2026-11-15 10:00:00'),
  ],
};
/**
 * Ben's rows share no amount with Ada's, so a figure left over from her would be noticed. 10.00
 * added less 1.00 charged agrees with his balance of 9.00.
 */
const BEN_HISTORY = {
  status: '1',
  addmoney: [row('10.00', '2026-12-01 08:00:00')],
  withdraw: [row('1.00', '2026-12-01 09:00:00')],
};
/**
 * Gives the first uid field of a request, or undefined when it has none; the answers below then
 * fall back to Ada's.
 */
const uidOf = (req: RecordedRequest) => req.fields.find(([name]) => name === 'uid')?.[1];

beforeEach(() => {
  // Months count from 0 in a Date, so 11 is December. The six months shown therefore run from July
  // to December 2026.
  fixClock(new Date(2026, 11, 15, 12, 0));
  // The balance is the one after the newest settled row. The statement's balance column is worked
  // back from it, so 106.00 has to change along with Ada's rows.
  server.answerAlways(BALANCE, (req) => ({
    body: { status: '1', updatedBalance: uidOf(req) === 'c88' ? '9.00' : '106.00' },
  }));
  // Here the uid is the plain id, '88', where the balance above is asked for with 'c88'.
  server.answerAlways(HISTORY, (req) => ({
    body: uidOf(req) === '88' ? BEN_HISTORY : ADA_HISTORY,
  }));
});

/**
 * Puts the customer in storage directly, with no login screen. It has to finish before the page is
 * rendered, because the page reads the customer once, when it starts.
 */
async function signIn(user: UserModel) {
  await new AppSharePreference().setUser(JSON.stringify(user.toJson()));
}

/**
 * The heading appears only when everything has loaded, so after this a test can use getBy queries
 * without waiting.
 */
async function openSpending(user: UserModel = ADA) {
  await signIn(user);
  const app = renderScreen('SpendingScreen');
  await screen.findByText('Monthly budget');
  return app;
}

/**
 * Reads the storage and not the screen; an empty text means no budget is kept.
 */
const keptBudget = (id = '77') => new AppSharePreference().getCustomerText(id, 'budget');

/**
 * Needs the budget form to be open already, since the field and the save button belong to it.
 */
function typeBudget(text: string) {
  fireEvent.changeText(screen.getByLabelText('Monthly budget in dollars'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Save budget' }));
}

describe('the monthly budget', () => {
  test('set, refused, changed and removed; kept under the customer', async () => {
    await openSpending();
    expect(screen.getByText('No monthly budget is set.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Set a monthly budget' }));
    // One value for each way to be refused: not a number, zero, a cent over the limit, and three
    // decimals. A refusal leaves the form open, so the loop can type again at once.
    for (const bad of ['abc', '0', '10000.01', '12.345']) {
      typeBudget(bad);
      expect(await screen.findByText(REFUSED)).toBeTruthy();
    }
    // None of the refused amounts may have reached the storage.
    expect(await keptBudget()).toBe('');
    typeBudget('50');
    // settled charges of December only: 4.00 + 2.00
    expect(await screen.findByText('Spent this month $6.00 of $50.00')).toBeTruthy();
    // 50.00 less the 6.00 spent. The typed '50' is kept with two decimals, as the next check
    // shows.
    expect(screen.getByText('$44.00 left')).toBeTruthy();
    expect(await keptBudget()).toBe('50.00');

    // a refused change keeps the old budget
    fireEvent.press(screen.getByRole('button', { name: 'Change budget' }));
    typeBudget('-3');
    expect(await screen.findByText(REFUSED)).toBeTruthy();
    // Cancelling drops both the typed text and the refusal, and the figures of the kept budget
    // come back.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByText('Spent this month $6.00 of $50.00')).toBeTruthy();
    expect(await keptBudget()).toBe('50.00');

    fireEvent.press(screen.getByRole('button', { name: 'Change budget' }));
    // 5.50 is a valid budget but lies below the 6.00 already spent, so the page says it is used up
    // instead of showing an amount left.
    typeBudget('5.50');
    expect(await screen.findByText('Budget used up this month')).toBeTruthy();
    expect(screen.getByText('Spent this month $6.00 of $5.50')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Remove budget' }));
    expect(await screen.findByText('No monthly budget is set.')).toBeTruthy();
    expect(await keptBudget()).toBe('');
  });

  test('a history that can not be read leaves the figures out, the budget stays', async () => {
    // The budget goes straight into storage, as the test is about the history and not about the
    // form.
    await new AppSharePreference().setCustomerText('77', 'budget', '50.00');
    // Replaces the answer set before each test. A single row dated in another form is enough to
    // make the whole history unreadable, so no partial sums appear.
    server.answerAlways(HISTORY, {
      body: { status: '1', addmoney: [], withdraw: [row('4.00', '3 Dec 2026')] },
    });
    await openSpending();
    expect(screen.getByText('Monthly budget: $50.00')).toBeTruthy();
    expect(screen.queryByText(/Spent this month/)).toBeNull();
    expect(screen.getByText(UNREADABLE)).toBeTruthy();
    // With no figures there are neither bars nor a way to download a statement. The query forms
    // are used here because getBy would throw on a missing element.
    expect(screen.queryAllByTestId('spend-bar')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Download statement (CSV)' })).toBeNull();
  });
});

describe('spend at a glance', () => {
  test('six months of bars named by their figures, the same as a table, and the month’s calls', async () => {
    // Each withKeptCall takes the text kept so far and returns it with one more call, starting
    // from the empty text. The calls begin two minutes before Ada's settled December charges, so
    // each charge has a call to be matched with, at a rate of 2.
    await new AppSharePreference().setCustomerText(
      '77',
      'calls',
      withKeptCall(
        withKeptCall('', { at: new Date(2026, 11, 3, 9, 58).getTime(), consultant: 'M', rate: 2 }),
        {
          at: new Date(2026, 11, 10, 9, 58).getTime(),
          consultant: 'M',
          rate: 2,
        },
      ),
    );
    await openSpending();
    // Oldest month first, with months without rows present as zeros. The bars have no text of
    // their own for the amounts, so their accessibility labels are compared.
    const names = [
      'July 2026: $0.00 on calls, $0.00 added',
      'August 2026: $0.00 on calls, $0.00 added',
      'September 2026: $0.00 on calls, $0.00 added',
      'October 2026: $0.00 on calls, $0.00 added',
      'November 2026: $38.00 on calls, $100.00 added',
      'December 2026: $6.00 on calls, $50.00 added',
    ];
    expect(screen.getAllByTestId('spend-bar').map((b) => b.props.accessibilityLabel)).toEqual(
      names,
    );
    // The pending 9.00 is not counted as a call. The other two charges paid for 4.00 / 2 = 2 and
    // 2.00 / 2 = 1 minutes, which gives the average of 1.5 below.
    expect(screen.getByText('Calls this month: 2')).toBeTruthy();
    // 4.00 and 2.00 at $2 a minute
    expect(screen.getByText('Average minutes per call: 1.5')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Show as table' }));
    // Collects the text of every cell, row by row. The heading row has no such test id and stays
    // out of the result.
    const rows = screen.getAllByTestId('spend-table-row').map((r) =>
      within(r)
        .getAllByText(/./)
        .map((t) => t.props.children),
    );
    expect(rows).toEqual([
      ['July 2026', '$0.00', '$0.00'],
      ['August 2026', '$0.00', '$0.00'],
      ['September 2026', '$0.00', '$0.00'],
      ['October 2026', '$0.00', '$0.00'],
      ['November 2026', '$38.00', '$100.00'],
      ['December 2026', '$6.00', '$50.00'],
    ]);
    // The toggle works both ways, and all six bars return.
    fireEvent.press(screen.getByRole('button', { name: 'Show as chart' }));
    expect(screen.getAllByTestId('spend-bar')).toHaveLength(6);
  });

  // Ada still has two charges here, but with no call kept there is no rate to divide them by.
  test('without a kept call the average is not known rather than guessed', async () => {
    await openSpending();
    expect(screen.getByText('Average minutes per call: not known')).toBeTruthy();
  });
});

describe('the statement on a phone', () => {
  // Parsing the file compares its values, whatever the quoting and line ends. Skipping empty lines
  // drops a line break at the end.
  const csvRows = (text: string) => Papa.parse<string[]>(text, { skipEmptyLines: true }).data;

  test('the CSV goes to the share sheet as a file of this month', async () => {
    await openSpending();
    fireEvent.press(screen.getByRole('button', { name: 'Download statement (CSV)' }));
    // Pressing the button starts work that ends later, so the test waits until the fake has
    // received the file.
    await waitFor(() => expect(filesFake.shared).toHaveLength(1));
    // The length was checked just above; the cast tells the compiler that there is exactly one
    // element.
    const [{ file, content }] = filesFake.shared as [(typeof filesFake.shared)[0]];
    expect(file).toEqual({
      uri: 'file:///cache/statement-2026-12.csv',
      mimeType: 'text/csv',
      UTI: 'public.comma-separated-values-text',
      dialogTitle: 'statement-2026-12.csv',
    });
    // The last column is worked back from the balance of 106.00: before the 2.00 charge it was
    // 108.00, before the 4.00 charge 112.00. The pending charge is listed but has moved no money
    // yet, so its balance is empty. November's rows are left out.
    expect(csvRows(content!)).toEqual([
      ['Date and time', 'Kind', 'Amount (USD)', 'Status', 'Balance after'],
      ['2026-12-02 09:00:00', 'Money added', '50.00', 'SUCCESS', '112.00'],
      ['2026-12-03 10:00:00', 'Call charge', '-4.00', 'SUCCESS', '108.00'],
      ['2026-12-10 10:00:00', 'Call charge', '-2.00', 'SUCCESS', '106.00'],
      ['2026-12-11 10:00:00', 'Call charge', '-9.00', 'PENDING', ''],
    ]);
  });

  test('the PDF is printed from the statement page and shared under its name', async () => {
    await openSpending();
    // Choosing another month has to change the title, the rows and the file name, which the checks
    // below cover one by one.
    fireEvent.press(screen.getByRole('radio', { name: 'November 2026' }));
    fireEvent.press(screen.getByRole('button', { name: 'Download statement (PDF)' }));
    await waitFor(() => expect(filesFake.shared).toHaveLength(1));
    const [html] = filesFake.printed as [string];
    expect(html).toContain('QZ7 Wallet statement, November 2026');
    expect(html).toContain('Ada Lovelace');
    expect(html).toContain('<td>2026-11-15 10:00:00</td><td>Call charge</td><td>-38.00</td>');
    // No date of December may appear, as the statement holds the chosen month alone.
    expect(html).not.toContain('2026-12-');
    const [{ file, content }] = filesFake.shared as [(typeof filesFake.shared)[0]];
    expect(file).toMatchObject({
      uri: 'file:///cache/statement-2026-11.pdf',
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
    });
    // The fake keeps the page it was asked to print as the content of the PDF, so this ties the
    // shared file to that very print.
    expect(content).toBe(html);
  });

  test('a month with no rows says so and makes no file', async () => {
    await openSpending();
    fireEvent.press(screen.getByRole('radio', { name: 'September 2026' }));
    fireEvent.press(screen.getByRole('button', { name: 'Download statement (CSV)' }));
    expect(
      await screen.findByText(
        'No transactions in September 2026: there is no statement to download.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Download statement (PDF)' }));
    // Nothing visible marks the end of this press, so an empty act lets pending promises run
    // first. Otherwise the checks could pass merely because a file had not been made yet.
    await act(async () => {});
    expect(filesFake.shared).toEqual([]);
    expect(filesFake.printed).toEqual([]);
  });

  // Each row holds a name for the title, the format to download and a function that makes the fake
  // fail. Both failures must lead to the same message.
  it.each([
    ['no share sheet', 'CSV', () => (filesFake.sharingAvailable = false)],
    ['a print that fails', 'PDF', () => (filesFake.printFails = true)],
  ])('%s: the phone says so', async (_case, format, breakIt) => {
    // Set before the page opens, so the failure is in place when the download starts.
    breakIt();
    await openSpending();
    fireEvent.press(screen.getByRole('button', { name: `Download statement (${format})` }));
    expect(await screen.findByText('The statement could not be shared. Try again.')).toBeTruthy();
    expect(filesFake.shared).toEqual([]);
  });
});

describe('two customers on one phone', () => {
  test('after one logs out and another logs in, nothing of the first shows', async () => {
    // Ada sets a budget from her wallet
    await signIn(ADA);
    const app = renderScreen('HomeScreen');
    pressTab('wallet');
    // The button on the wallet tab leads to the spending page; the button of the same name there
    // opens the form, hence the two presses.
    fireEvent.press(await screen.findByRole('button', { name: 'Set a monthly budget' }));
    await app.waitForRoute('SpendingScreen');
    fireEvent.press(await screen.findByRole('button', { name: 'Set a monthly budget' }));
    typeBudget('50');
    await screen.findByText('Spent this month $6.00 of $50.00');
    fireEvent.press(screen.getByRole('button', { name: 'back' }));
    await app.waitForRoute('HomeScreen');
    // The wallet shows the new budget after the return, without being opened anew.
    expect(await screen.findByText('Spent this month $6.00 of $50.00')).toBeTruthy();

    // and logs out from her profile
    pressTab('profile');
    fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
    await app.waitForRoute('LoginScreen');
    // The stored budget is read again until it is empty, as the clearing may end after the login
    // screen has appeared.
    await waitFor(async () => expect(await keptBudget('77')).toBe(''));

    // Ben logs in on the same phone
    await signIn(BEN);
    // Goes from the login screen straight to the spending page, now that storage names Ben as the
    // customer.
    act(() => app.ref.dispatch(StackActions.replace('SpendingScreen')));
    await screen.findByText('Monthly budget');
    expect(screen.getByText('No monthly budget is set.')).toBeTruthy();
    // The last bar is the current month, and its figures must come from Ben's two rows.
    expect(screen.getAllByTestId('spend-bar').at(-1)!.props.accessibilityLabel).toBe(
      'December 2026: $1.00 on calls, $10.00 added',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Download statement (CSV)' }));
    await waitFor(() => expect(filesFake.shared).toHaveLength(1));
    // His balance of 9.00 is worked back to 10.00 before the charge of 1.00.
    expect(csvRowsOf(0)).toEqual([
      ['Date and time', 'Kind', 'Amount (USD)', 'Status', 'Balance after'],
      ['2026-12-01 08:00:00', 'Money added', '10.00', 'SUCCESS', '10.00'],
      ['2026-12-01 09:00:00', 'Call charge', '-1.00', 'SUCCESS', '9.00'],
    ]);
    // Ben's wallet asked for Ben's history only
    expect(server.requestsTo(HISTORY).slice(-1).map(uidOf)).toEqual(['88']);
  });
});

/**
 * Parses the shared file at the given position, counting from 0. It asserts that the file and its
 * content exist, so a test first waits for the share.
 */
function csvRowsOf(index: number): string[][] {
  return Papa.parse<string[]>(filesFake.shared[index]!.content!, { skipEmptyLines: true }).data;
}
