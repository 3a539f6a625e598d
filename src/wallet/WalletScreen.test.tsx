/*
 * Drives the wallet tab of the home shell against a scripted server and checks what the customer
 * sees and which requests go out. The tests follow one chain: the balance is asked first and a
 * good balance answer brings on the history request, so the request counts show where the chain
 * stopped. A test stores the user and scripts the answers before it renders, mostly through
 * openWallet, because the tab asks as soon as it opens. Held answers stay out until the server
 * releases them, which leaves room to change screen, tab or customer meanwhile. Text kept in the
 * app preferences carries the last answers from one render to the next.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppSharePreference } from '../state/AppSharePreference';
import { UserModel } from '../models/UserModel';
import { pressTab, renderScreen, useConsoleLog } from '../../test/render';
import { useScriptedServer, type ScriptedAnswer } from '../../test/scriptedServer';
import { LOGIN_MESSAGE } from '../../test/texts';
import { netInfoFake } from '../../test/fakes/netinfo';
import { keptFor, lateAnswers, logOutAndIn, OTHER_CUSTOMER } from '../../test/customerSwap';
import { withKeptCall } from '../logic/callReceipts';

/**
 * Shared by the whole file. The counts below are exact, so they rely on requests of one test not
 * being counted in the next.
 */
const server = useScriptedServer();
const BALANCE = '/QZ7API/Usfetch_earn_expenses';
const HISTORY = '/QZ7API/Ustrantionhistroy';

/**
 * Besides the check of the log format, the customer swap tests use a logged body as the sign that
 * an answer has come in.
 */
const log = useConsoleLog();
beforeEach(() => {
  // the home shell registers the push token
  server.answerAlways('/QZ7API/Usgetuserdashboard', { body: { status: '1' } });
});

/**
 * The two ids differ on purpose: the balance is asked with user_id and the history with id, so a
 * mix-up shows in the request fields. The plain id is also the key under which a customer's last
 * answers are kept.
 */
const USER = new UserModel({
  id: '77',
  name: 'Ada',
  contact_no: '15551234567',
  user_id: 'cust_77',
});

/**
 * Signs the customer in as far as the app can tell. It has to finish before the render, or the
 * wallet opens as it does for a visitor.
 */
async function storeUser() {
  await new AppSharePreference().setUser(JSON.stringify(USER.toJson()));
}

/**
 * Builds a withdrawal as well as an addition, since both have the same members. It sets no status,
 * and the tests expect such a row to read SUCCESS.
 */
const added = (amount: string, date: string, id: number) => ({
  transactionAmt: amount,
  transactionDate: date,
  transactionId: id,
});

/**
 * Three rows, the count that most tests wait for. The order 3, 1, 2 is neither that of the ids nor
 * that of the dates, so a list that sorted or merged its rows would fail the first test.
 */
const HISTORY_OK = {
  status: '1',
  addmoney: [added('20.00', '2026-12-16 14:05:09', 3), added('5.50', '2026-12-15 09:05:00', 1)],
  withdraw: [added('4.00', '2026-12-16 00:00:00', 2)],
};

/** Lets answers in flight arrive. */
async function settle(ms = 150) {
  // Waits in real time, inside act so that state updates are applied. It is meant for checks that
  // something did not happen: waitFor would pass such a check at once, before a late request had
  // its chance.
  await act(async () => new Promise((r) => setTimeout(r, ms)));
}

/**
 * An option that is left out gets a good answer. The promise resolves when the list's heading is
 * there, which is the case for a visitor or a failed balance too, so callers still have to wait
 * for the balance or the rows they need.
 */
async function openWallet({
  balance = { body: { status: '1', updatedBalance: '12.50' } } as ScriptedAnswer,
  history = { body: HISTORY_OK } as ScriptedAnswer,
  user = true,
} = {}) {
  if (user) await storeUser();
  server.answerAlways(BALANCE, balance);
  server.answerAlways(HISTORY, history);
  const app = renderScreen('HomeScreen');
  pressTab('wallet');
  await screen.findByText('Transaction List');
  return app;
}

/**
 * Gives the text exactly as rendered, sign included. While no balance is known it is the sign and
 * a blank, "$ ".
 */
const balanceShown = () => screen.getByTestId('wallet-balance').props.children;
/**
 * One array of texts for each row, in the order on screen. The pattern needs at least one
 * character, so empty texts are left out, and with no rows the result is an empty array rather
 * than an error.
 */
const rowTexts = () =>
  screen.queryAllByTestId('transaction-row').map((row) =>
    within(row)
      .getAllByText(/./)
      .map((t) => t.props.children),
  );
const waiting = () => screen.queryByTestId('history-waiting') !== null;

/**
 * From the wallet, pays $10 by card with `charge` as the service's answer, and goes back to the
 * wallet once the charge is sent.
 */
async function leaveWhileCharging(charge: ScriptedAnswer) {
  const app = await openWallet();
  // With the rows in, the opening requests are over: one for the balance and one for the history.
  // Callers count on from there, so a second request is known to come from the charge.
  await waitFor(() => expect(rowTexts()).toHaveLength(3));
  fireEvent.press(screen.getByRole('button', { name: 'Add Money' }));
  await app.waitForRoute('AddMoneyScreen');
  // Scripted before the form is filled in, so that the charge cannot go out without its answer in
  // place.
  server.answerAlways('/QZ7API/stripe_charges', charge);
  fireEvent.changeText(screen.getByLabelText('Amount'), '10');
  // The wallet stays on the stack below and has a button of the same name, so the last match is
  // taken to press the one on AddMoneyScreen.
  fireEvent.press(screen.getAllByRole('button', { name: 'Add Money' }).at(-1)!);
  fireEvent.changeText(screen.getByLabelText('Card number'), '4242424242424242');
  fireEvent.changeText(screen.getByLabelText('Expiry date, MM/YY'), '12/40');
  fireEvent.changeText(screen.getByLabelText('CVC'), '123');
  fireEvent.press(screen.getByRole('button', { name: 'Use this card' }));
  // Going back before the request is out would leave no charge pending, and the callers' checks on
  // the late answer would test nothing.
  await waitFor(() => expect(server.requestsTo('/QZ7API/stripe_charges')).toHaveLength(1));
  fireEvent.press(screen.getByTestId('back'));
  await app.waitForRoute('HomeScreen');
}

describe('balance and history', () => {
  test('ask by user_id and by id, log both, and list additions then withdrawals as sent', async () => {
    await openWallet();
    await waitFor(() => expect(rowTexts()).toHaveLength(3));
    expect(balanceShown()).toBe('$ 12.50');
    expect(rowTexts()).toEqual([
      ['+$', 'Money Added', '16 Dec 2026 / 14:05 PM', '$20.00', 'SUCCESS'],
      ['+$', 'Money Added', '15 Dec 2026 / 09:05 AM', '$5.50', 'SUCCESS'],
      ['-$', 'Call charge', '16 Dec 2026 / 00:00 AM', '$4.00', 'SUCCESS'],
    ]);
    // Flattens nested style arrays and keeps the last colour found, as the later style wins in
    // React Native. Entries without a colour, null ones included, leave the earlier value. The
    // first match will do here, as both "+$" rows should look alike.
    const colour = (text: string) =>
      [screen.getAllByText(text)[0]!.props.style].flat(3).reduce((c, s) => s?.color ?? c, '');
    expect(colour('+$')).toBe('#338556');
    expect(colour('-$')).toBe('#DD3446');
    expect(waiting()).toBe(false);

    // Compares the whole list of requests with all their fields, so a second request or an extra
    // field fails as well as a wrong id.
    expect(server.requestsTo(BALANCE).map((r) => r.fields)).toEqual([[['uid', 'cust_77']]]);
    expect(server.requestsTo(HISTORY).map((r) => r.fields)).toEqual([[['uid', '77']]]);
    // Looks for these four lines in any order and lets others pass, since the home shell's own
    // request may log too.
    expect(log.lines).toEqual(
      expect.arrayContaining([
        `URL : ${server.url}${BALANCE} PARAM : {uid: cust_77}`,
        JSON.stringify({ status: '1', updatedBalance: '12.50' }),
        `URL : ${server.url}${HISTORY} PARAM : {uid: 77}`,
        JSON.stringify(HISTORY_OK),
      ]),
    );
  });

  // The figure is not reformatted: the number 12.5 gives "$ 12.5" with one decimal, while the text
  // "12.50" keeps its zero. The text "0.00" is a balance like any other and must not be taken for
  // a missing one.
  test.each([
    ['a number', 12.5, '$ 12.5'],
    ['a text', '12.50', '$ 12.50'],
    ['zero as text', '0.00', '$ 0.00'],
  ])('a balance given as %s is shown as written', async (_, value, shown) => {
    await openWallet({ balance: { body: { status: '1', updatedBalance: value } } });
    await waitFor(() => expect(balanceShown()).toBe(shown));
  });

  test('empty lists show an empty area: no rows, no indicator', async () => {
    await openWallet({ history: { body: { status: '1', addmoney: [], withdraw: [] } } });
    // The indicator has to be gone first. While the history is still on its way there are no rows
    // either, and the next check would pass too early.
    await waitFor(() => expect(waiting()).toBe(false));
    expect(rowTexts()).toEqual([]);
  });

  test('the history is asked once per balance answer, not at every redraw', async () => {
    await openWallet();
    await waitFor(() => expect(rowTexts()).toHaveLength(3));
    // redraws of its own: a refused tap on nothing, a snack bar coming and going
    await settle(300);
    expect(server.requestsTo(BALANCE)).toHaveLength(1);
    expect(server.requestsTo(HISTORY)).toHaveLength(1);
  });
});

describe('refusals and unreadable answers', () => {
  test('a balance refusal shows its message and keeps "$ ", with no history request', async () => {
    await openWallet({ balance: { body: { status: '0', message: 'No account has this id.' } } });
    expect(await screen.findByText('No account has this id.')).toBeTruthy();
    expect(balanceShown()).toBe('$ ');
    // The refusal's message can appear before a mistaken history request has gone out, so the
    // pause gives such a request time to be counted.
    await settle();
    expect(server.requestsTo(HISTORY)).toHaveLength(0);
    expect(waiting()).toBe(false);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  test('a history refusal shows its message in place of the indicator', async () => {
    await openWallet({ history: { body: { status: '0', message: 'History is not available.' } } });
    expect(await screen.findByText('History is not available.')).toBeTruthy();
    expect(balanceShown()).toBe('$ 12.50');
    expect(waiting()).toBe(false);
  });

  // One bad part makes the whole history unreadable. In the first case the amount is the number 4
  // instead of a text, and the two good additions are not listed either. A missing withdraw list
  // is not taken for an empty one.
  test.each([
    [
      'an amount that is no text',
      {
        body: {
          ...HISTORY_OK,
          withdraw: [{ ...added('4.00', '2026-12-16 00:00:00', 2), transactionAmt: 4 }],
        },
      },
    ],
    ['a missing list', { body: { status: '1', addmoney: HISTORY_OK.addmoney } }],
    ['no JSON', { body: '<html>busy</html>', headers: { 'content-type': 'text/html' } }],
  ])(
    'a history with %s says something went wrong in place of the indicator',
    async (_, history) => {
      await openWallet({ history: history as ScriptedAnswer });
      await waitFor(() => expect(server.requestsTo(HISTORY)).toHaveLength(1));
      expect(await screen.findByText('Something went wrong, please try again.')).toBeTruthy();
      expect(waiting()).toBe(false);
      expect(rowTexts()).toEqual([]);
    },
  );

  // Status "1" alone does not make a good balance answer. Without a readable figure the chain
  // stops as it does on a refusal, and no history is asked.
  test.each([
    ['no JSON', { body: 'oops', headers: { 'content-type': 'text/plain' } }],
    ['no balance member', { body: { status: '1' } }],
  ])('a balance answer with %s shows no figure and asks no history', async (_, balance) => {
    await openWallet({ balance: balance as ScriptedAnswer });
    await waitFor(() => expect(server.requestsTo(BALANCE)).toHaveLength(1));
    await settle();
    expect(balanceShown()).toBe('$ ');
    expect(server.requestsTo(HISTORY)).toHaveLength(0);
  });
});

describe('without a signed-in user', () => {
  test('the login message, no request, an empty balance, and Add Money does nothing', async () => {
    const app = await openWallet({ user: false });
    expect(await screen.findByText(LOGIN_MESSAGE)).toBeTruthy();
    expect(balanceShown()).toBe('$ ');
    fireEvent.press(screen.getByRole('button', { name: 'Add Money' }));
    // Gives a mistaken move to AddMoneyScreen, or a late request, time to happen before the route
    // and the counts are read.
    await settle();
    expect(app.currentRoute()).toBe('HomeScreen');
    expect(server.requestsTo(BALANCE)).toHaveLength(0);
    expect(server.requestsTo(HISTORY)).toHaveLength(0);
    expect(waiting()).toBe(false);
  });

  test('the login message carries "Log in", which opens the login screen', async () => {
    const app = await openWallet({ user: false });
    await screen.findByText(LOGIN_MESSAGE);
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    await app.waitForRoute('LoginScreen');
    // in place of the shell, as log-out does: a login then leaves one shell
    expect(app.stack()).toEqual(['LoginScreen']);
  });
});

describe('add money', () => {
  test('opens once with the balance; closing it by its back control asks balance and history again', async () => {
    const app = await openWallet();
    await waitFor(() => expect(rowTexts()).toHaveLength(3));
    const addMoney = screen.getByRole('button', { name: 'Add Money' });
    fireEvent.press(addMoney);
    // The second press comes before the new screen has been waited for, as in a quick double tap.
    // The stack below must still hold AddMoneyScreen once.
    fireEvent.press(addMoney);
    await app.waitForRoute('AddMoneyScreen');
    expect(app.stack()).toEqual(['HomeScreen', 'AddMoneyScreen']);
    // The route gets the balance as the service wrote it, without the "$ " that the wallet puts in
    // front.
    expect(app.ref.getCurrentRoute()?.params).toEqual({ walletMoney: '12.50' });

    // A new figure, set before going back, tells a fresh answer from the old one: "$ 12.50" can
    // turn into "$ 32.50" by a second request alone.
    server.answerAlways(BALANCE, { body: { status: '1', updatedBalance: '32.50' } });
    fireEvent.press(screen.getByTestId('back'));
    await app.waitForRoute('HomeScreen');
    await waitFor(() => expect(balanceShown()).toBe('$ 32.50'));
    await waitFor(() => expect(server.requestsTo(HISTORY)).toHaveLength(2));
    expect(server.requestsTo(BALANCE)).toHaveLength(2);
  });

  test('left while a charge is out: the balance is read once the charge has answered', async () => {
    await leaveWhileCharging({ body: { status: 200, response: { data: '22.50' } }, held: true });
    await settle();
    // Coming back does not read the balance while the charge is out, as that answer could still
    // lack the payment. The one request is from the opening.
    expect(server.requestsTo(BALANCE)).toHaveLength(1);
    // Has to be in place before the release, because the charge's answer sets off the next balance
    // request at once. The figure is 12.50 plus the 10 paid.
    server.answerAlways(BALANCE, { body: { status: '1', updatedBalance: '22.50' } });
    await act(async () => server.release());
    await waitFor(() => expect(balanceShown()).toBe('$ 22.50'));
    expect(server.requestsTo(BALANCE)).toHaveLength(2);
  });
});

describe('a fault on the balance or the history', () => {
  const went = 'Something went wrong, please try again.';
  const json = { 'content-type': 'application/json; charset=utf-8' };
  // A status 500 and a refusal differ in what is shown: the message in a 500 body is not passed on
  // to the customer, while the one sent with status "0" is. A refusal that has no message falls
  // back to the general text.
  const faults: [string, ScriptedAnswer, ScriptedAnswer, string][] = [
    // name, on the balance, on the history, what the list area says
    [
      'a 500 with a JSON body',
      { status: 500, body: { message: 'Internal Server Error' } },
      { status: 500, body: { message: 'Internal Server Error' } },
      went,
    ],
    [
      'a 500 with an HTML page',
      { status: 500, headers: { 'content-type': 'text/html' }, body: '<html>Error</html>' },
      { status: 500, headers: { 'content-type': 'text/html' }, body: '<html>Error</html>' },
      went,
    ],
    [
      'truncated JSON',
      { headers: json, body: '{"status":"1","updatedBal' },
      { headers: json, body: '{"status":"1","addmoney":[' },
      went,
    ],
    [
      'wrong member types',
      { body: { status: '1', updatedBalance: { amount: 1 } } },
      { body: { status: '1', addmoney: 'none', withdraw: [] } },
      went,
    ],
    ['an empty body', { headers: json, body: '' }, { headers: json, body: '' }, went],
    [
      'a refusal',
      { body: { status: '0', message: 'The wallet is busy.' } },
      { body: { status: '0', message: 'The wallet is busy.' } },
      'The wallet is busy.',
    ],
    ['a refusal without a message', { body: { status: '0' } }, { body: { status: '0' } }, went],
  ];
  // Puts every fault on the balance once and on the history once, so seven faults give fourteen
  // tests. The const assertions keep the tuples and the two literal names, which the typed
  // callback below depends on.
  const cases = faults.flatMap(([name, onBalance, onHistory, said]) => [
    ['balance', name, said, onBalance] as const,
    ['history', name, said, onHistory] as const,
  ]);

  // The first three members of a case fill the three places in the title in this order, so the
  // answer itself has to stay last.
  test.each(cases)(
    'the %s answers %s: "%s" and "Try again" asks again',
    async (failing, _name, said, fault) => {
      const good = {
        balance: { body: { status: '1', updatedBalance: '12.50' } },
        history: { body: HISTORY_OK },
      };
      await storeUser();
      // The fault is used up by the first request, so "Try again" meets the good answer scripted
      // next. openWallet scripts lasting answers, hence the steps written out here.
      server.answerOnce(failing === 'balance' ? BALANCE : HISTORY, fault);
      server.answerAlways(BALANCE, good.balance);
      server.answerAlways(HISTORY, good.history);
      renderScreen('HomeScreen');
      pressTab('wallet');

      expect(await screen.findByText(said)).toBeTruthy();
      expect(waiting()).toBe(false);
      // A failed history leaves the balance standing, while a failed balance leaves just the sign.
      expect(balanceShown()).toBe(failing === 'balance' ? '$ ' : '$ 12.50');
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

      await waitFor(() => expect(rowTexts()).toHaveLength(3));
      expect(screen.queryByText(said)).toBeNull();
      expect(balanceShown()).toBe('$ 12.50');
      // Only what failed is asked again; the balance answer brings the history with it.
      expect(server.requestsTo(BALANCE)).toHaveLength(failing === 'balance' ? 2 : 1);
      // When the balance failed, no history had been asked yet, so its single request is the one
      // that follows the retry.
      expect(server.requestsTo(HISTORY)).toHaveLength(failing === 'balance' ? 1 : 2);
    },
  );

  test('a dropped connection says the service is out of reach, and "Try again" asks again', async () => {
    await storeUser();
    server.answerAlways(BALANCE, { hang: true });
    renderScreen('HomeScreen');
    pressTab('wallet');
    // The request must have reached the server first, or the reset would find no connection to
    // drop.
    await waitFor(() => expect(server.requestsTo(BALANCE)).toHaveLength(1));
    // Drops the connection that hangs, and forgets what was asked so far.
    server.reset();
    server.answerAlways(BALANCE, { body: { status: '1', updatedBalance: '12.50' } });
    server.answerAlways(HISTORY, { body: HISTORY_OK });
    expect(
      await screen.findByText('Could not reach the service. Please check your connection.'),
    ).toBeTruthy();
    expect(waiting()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(rowTexts()).toHaveLength(3));
    expect(balanceShown()).toBe('$ 12.50');
    // One and not two, since the reset took the first request out of the count.
    expect(server.requestsTo(BALANCE)).toHaveLength(1);
  });

  test('the indicator turns again while "Try again" waits for its answer', async () => {
    await openWallet({ history: { status: 503, body: '' } });
    await screen.findByText('Something went wrong, please try again.');
    // Holding the answer keeps the retry pending, so the state between the press and the answer
    // can be looked at. The 503 would otherwise come straight back.
    server.answerAlways(HISTORY, { body: HISTORY_OK, held: true });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(server.requestsTo(HISTORY)).toHaveLength(2));
    expect(waiting()).toBe(true);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    await act(async () => server.release());
    await waitFor(() => expect(rowTexts()).toHaveLength(3));
  });

  test('a visitor sees no indicator and no "Try again"', async () => {
    await openWallet({ user: false });
    await screen.findByText(LOGIN_MESSAGE);
    await settle();
    expect(waiting()).toBe(false);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});

describe('a row the service has not settled', () => {
  // a failed top-up was never money in the wallet either
  test.each(['PENDING', 'FAILED'])(
    '%s: shows its status as sent, its sign and status in grey, in no colour of a credit',
    async (status) => {
      // The row beside it has no status and serves as a control: it must stay SUCCESS and green,
      // which shows that the grey belongs to the unsettled row alone.
      const pending = { ...added('10.00', '2026-12-16 15:00:00', 4), transactionStatus: status };
      await openWallet({
        history: {
          body: {
            status: '1',
            addmoney: [pending, added('5.50', '2026-12-15 09:05:00', 1)],
            withdraw: [],
          },
        },
      });
      await waitFor(() => expect(rowTexts()).toHaveLength(2));
      expect(rowTexts()).toEqual([
        ['+$', 'Money Added', '16 Dec 2026 / 15:00 PM', '$10.00', status],
        ['+$', 'Money Added', '15 Dec 2026 / 09:05 AM', '$5.50', 'SUCCESS'],
      ]);
      const colour = (text: string) =>
        [screen.getByText(text).props.style].flat(3).reduce((c, s) => s?.color ?? c, '');
      expect(colour(status)).toBe('#767676');
      expect(colour('SUCCESS')).toBe('#338556');
      // Both rows have the same sign, so they are told apart by position. The pending one was sent
      // first and is listed first.
      const [pendingSign, settledSign] = screen.getAllByText('+$');
      expect(
        [pendingSign, settledSign].map((t) =>
          [t!.props.style].flat(3).reduce((c, s) => s?.color ?? c, ''),
        ),
      ).toEqual(['#767676', '#338556']);
    },
  );

  // The first row has its status under "status" and reads FAILED. The second has the number 3 as
  // transactionStatus, which is ignored: the row falls back to SUCCESS, and the history stays
  // readable, unlike with an amount of the wrong type.
  test('a status under the plain name counts too; one of another type is left out', async () => {
    await openWallet({
      history: {
        body: {
          status: '1',
          addmoney: [
            { ...added('10.00', '2026-12-16 15:00:00', 4), status: 'FAILED' },
            { ...added('5.50', '2026-12-15 09:05:00', 1), transactionStatus: 3 },
          ],
          withdraw: [],
        },
      },
    });
    await waitFor(() => expect(rowTexts()).toHaveLength(2));
    expect(rowTexts().map((row) => row.at(-1))).toEqual(['FAILED', 'SUCCESS']);
  });
});

describe('a charge refused while the customer has left Add Money', () => {
  test('the wallet reads balance and history once the answer is in, and lists the row as sent', async () => {
    // A refused charge has to bring on a new reading just as an accepted one does, because the
    // money may have been taken and the service may list it as pending.
    await leaveWhileCharging({
      body: {
        status: '0',
        message:
          'Your payment was received but is not yet in your wallet. It will be added shortly.',
      },
      held: true,
    });

    const pending = { ...added('10.00', '2026-12-16 15:00:00', 4), transactionStatus: 'PENDING' };
    // Set while the charge is still held, so the reading after the release finds the new row. That
    // makes four rows instead of three, which tells the new list from the old.
    server.answerAlways(HISTORY, {
      body: { ...HISTORY_OK, addmoney: [pending, ...HISTORY_OK.addmoney] },
    });
    await act(async () => server.release());
    await waitFor(() => expect(rowTexts()).toHaveLength(4));
    expect(rowTexts()[0]).toEqual([
      '+$',
      'Money Added',
      '16 Dec 2026 / 15:00 PM',
      '$10.00',
      'PENDING',
    ]);
    // The pending 10.00 is listed but not counted: the balance is what the service says and is not
    // worked out from the rows.
    expect(balanceShown()).toBe('$ 12.50');
    expect(server.requestsTo(HISTORY)).toHaveLength(2);
  });
});

describe('the wallet without a connection', () => {
  test('the last balance and history show, marked with their time; Add Money needs the connection, whose return refreshes', async () => {
    // Fixes Date.now alone, so timers and waits run on as usual. Months count from zero, so 11 is
    // December, and 15:58:20 is later shown as "3:58 PM" without its seconds.
    const clock = jest
      .spyOn(Date, 'now')
      .mockReturnValue(new Date(2026, 11, 20, 15, 58, 20).getTime());
    const first = await openWallet();
    await waitFor(() => expect(rowTexts()).toHaveLength(3));
    const prefs = new AppSharePreference();
    // The rows can be on screen before the answer is stored. Unmounting earlier could leave
    // nothing to show offline. An empty text means that nothing is kept.
    await waitFor(async () => expect(await prefs.getCustomerText('77', 'history')).not.toBe(''));
    // shown later the same day: the time alone
    clock.mockReturnValue(new Date(2026, 11, 20, 16, 30).getTime());
    // A second render on the same stored preferences stands for a later start of the app.
    first.unmount();

    server.answerAlways(BALANCE, { drop: true });
    server.answerAlways(HISTORY, { drop: true });
    const app = renderScreen('HomeScreen');
    pressTab('wallet');
    await screen.findByText('Offline · last updated 3:58 PM');
    expect(balanceShown()).toBe('$ 12.50');
    // the history's own request fails after the balance's
    await waitFor(() => expect(rowTexts()).toHaveLength(3));
    fireEvent.press(screen.getByRole('button', { name: 'Add Money' }));
    await screen.findByText('Adding money needs a connection. Try again once you are online.');
    expect(app.currentRoute()).toBe('HomeScreen');

    server.answerAlways(BALANCE, { body: { status: '1', updatedBalance: '30.00' } });
    server.answerAlways(HISTORY, { body: { status: '1', addmoney: [], withdraw: [] } });
    // So far the requests failed at the server and the network state did not change, so it goes
    // down first to make the reconnection a change that the wallet can notice.
    act(() => {
      netInfoFake.disconnect();
      netInfoFake.reconnect();
    });
    await waitFor(() => expect(balanceShown()).toBe('$ 30.00'));
    // The three kept rows must give way to the live answer, even though that one is empty.
    await waitFor(() => expect(rowTexts()).toHaveLength(0));
    expect(screen.queryByTestId('offline-marker')).toBeNull();
    // live again: it no longer listens for the connection
    expect(netInfoFake.listening).toBe(0);
    clock.mockRestore();
  });

  // Stores an answer in the form the wallet reads back: the time in milliseconds beside the
  // service's body, under the customer's id. This stands for an earlier visit without having to
  // play it through.
  const keep = (what: 'balance' | 'history', at: Date, answer: object) =>
    new AppSharePreference().setCustomerText(
      USER.id,
      what,
      JSON.stringify({ at: at.getTime(), answer }),
    );
  const kept = (what: 'balance' | 'history') =>
    new AppSharePreference().getCustomerText(USER.id, what);
  const outOfReach = { balance: { drop: true }, history: { drop: true } };
  const DEC_18_9_10 = new Date(2026, 11, 18, 9, 10);
  const DEC_20_15_58 = new Date(2026, 11, 20, 15, 58);

  // Kept on another day, the balance is marked with date and time, "18 Dec 2026, 9:10 AM", where
  // the test above has the time alone.
  test('only the balance kept: marked with its date and time, Add Money refuses, and showing it keeps its time', async () => {
    await keep('balance', DEC_18_9_10, { status: '1', updatedBalance: '37.00' });
    const before = await kept('balance');
    const app = await openWallet(outOfReach);
    expect(await screen.findByText('Offline · last updated 18 Dec 2026, 9:10 AM')).toBeTruthy();
    expect(balanceShown()).toBe('$ 37.00');
    // no history kept: the list says why
    expect(
      await screen.findByText('Could not reach the service. Please check your connection.'),
    ).toBeTruthy();
    // Looked up again because the history's failure comes after the marker and must not take it
    // away.
    expect(screen.getByText('Offline · last updated 18 Dec 2026, 9:10 AM')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add Money' }));
    await screen.findByText('Adding money needs a connection. Try again once you are online.');
    expect(app.currentRoute()).toBe('HomeScreen');
    // Compares the stored text with its time. If showing a kept balance stored it anew, the marker
    // would make old figures look fresh.
    expect(await kept('balance')).toBe(before);
    expect(await kept('history')).toBe('');
  });

  // One marker stands for both answers, so it must not promise more than the older one holds. In
  // both cases that is 18 Dec, 9:10 AM, once from the balance and once from the history.
  test.each([
    ['the balance', DEC_18_9_10, DEC_20_15_58],
    ['the history', DEC_20_15_58, DEC_18_9_10],
  ])(
    'balance and history kept at different times, %s the older: the marker gives the older',
    async (_, balanceAt, historyAt) => {
      await keep('balance', balanceAt, { status: '1', updatedBalance: '12.50' });
      await keep('history', historyAt, HISTORY_OK);
      await openWallet(outOfReach);
      // Where the history is the older, the marker can give its time no sooner than the kept
      // history is in, so the rows are awaited first.
      await waitFor(() => expect(rowTexts()).toHaveLength(3));
      expect(screen.getByTestId('offline-marker')).toHaveTextContent(
        'Offline · last updated 18 Dec 2026, 9:10 AM',
      );
    },
  );

  test("another customer's last answers are not shown: out of reach, the page stays as it was", async () => {
    const prefs = new AppSharePreference();
    // Kept under the id 42 while 77 is signed in. If the lookup ignored the id, "$ 99.00" and the
    // marker would appear.
    await prefs.setCustomerText('42', 'balance', '{"at":1,"answer":{"updatedBalance":"99.00"}}');
    await openWallet({ balance: { drop: true }, history: { drop: true } });
    await waitFor(() => expect(server.requestsTo(BALANCE)).toHaveLength(1));
    await settle();
    expect(screen.queryByTestId('offline-marker')).toBeNull();
    expect(balanceShown()).toBe('$ ');
    // Nothing kept for this customer: the page says why, as for any failure.
    expect(
      await screen.findByText('Could not reach the service. Please check your connection.'),
    ).toBeTruthy();
    expect(waiting()).toBe(false);
  });
});

describe('a wallet left while its balance is on its way', () => {
  test('its late balance answer asks for no history', async () => {
    await storeUser();
    server.answerAlways(BALANCE, { body: { status: '1', updatedBalance: '12.50' }, held: true });
    server.answerAlways(HISTORY, { body: HISTORY_OK });
    renderScreen('HomeScreen');
    pressTab('wallet');
    await waitFor(() => expect(server.requestsTo(BALANCE)).toHaveLength(1));
    pressTab('notification');
    // The other tab must be showing before the release. If the balance came in with the wallet
    // still open, the history request would be right and the test would fail.
    await screen.findByText('No Notifications are available at this moment');
    await act(async () => server.release());
    await settle(300);
    expect(server.requestsTo(HISTORY)).toHaveLength(0);
  });
});

describe('answers kept only for the customer who asked, on a page that is there', () => {
  const A_BALANCE = { status: '1', updatedBalance: '37.00' };
  // Each case brings a title, what happens while the answer is held, and a way to tell that it has
  // landed. The two functions passed in are such signs: the rows on the page, or A's balance body
  // in the log.
  test.each(
    lateAnswers(
      // the page, still there, shows A's answers and asks for the history, for A as well
      () => waitFor(() => expect(rowTexts()).toHaveLength(3)),
      () => log.lines.includes(JSON.stringify(A_BALANCE)),
    ),
  )("%s while A's balance is on its way: nothing of A's is kept", async (_, meanwhile, landed) => {
    await storeUser();
    server.answerAlways(BALANCE, { body: A_BALANCE, held: true });
    server.answerAlways(HISTORY, { body: HISTORY_OK });
    renderScreen('HomeScreen');
    pressTab('wallet');
    await waitFor(() => expect(server.requestsTo(BALANCE)).toHaveLength(1));
    await meanwhile();
    await act(async () => server.release());
    // Nothing is kept before the answer arrives either, so the storage is read after it has
    // demonstrably landed.
    await landed();
    // Asks for both ids, so that an answer of A's stored under the customer who has since logged
    // in would show as well.
    expect(await keptFor(USER.id, OTHER_CUSTOMER.id)).toEqual({});
  });

  test("a receipt opened on A's page once B has logged in reads none of B's calls", async () => {
    const app = await openWallet();
    // Found while A's page is up and pressed after the change of customer, so the receipt opens
    // from a row that belongs to A.
    const charge = await screen.findByRole('button', { name: /Call charge/ });
    await logOutAndIn();
    // B's call, just before A's charge
    const call = { at: new Date(2026, 11, 15, 23, 58).getTime(), consultant: 'Dr. Rao', rate: 2 };
    // The call is at 23:58 on 15 December and A's charge at 00:00 on the 16th, two minutes later.
    // A receipt that looked under whoever is signed in now would find a call that fits.
    await new AppSharePreference().setCustomerText(
      OTHER_CUSTOMER.id,
      'calls',
      withKeptCall('', call),
    );
    fireEvent.press(charge);
    await app.waitForRoute('CallReceiptScreen');
    expect(screen.queryByText('Call made')).toBeNull();
    expect(screen.queryByText('Dr. Rao')).toBeNull();
  });
});
