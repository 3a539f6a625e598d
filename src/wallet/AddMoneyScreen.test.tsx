/*
 * Drives the Add Money screen from the outside: a scripted server answers by path, the helpers
 * type, tap and fill in the card form, and the tests read the strip, the messages and the requests
 * sent. Most tests come in through the wallet tab, which loads the balance and hands it over;
 * others open the screen alone. A charge changes the strip in one of two ways: a success brings
 * the new balance in its answer, and anything else makes the screen ask for the balance again.
 * Answers must be set before the tap that sends the request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppSharePreference } from '../state/AppSharePreference';
import { globals } from '../state/globals';
import { UserModel } from '../models/UserModel';
import { pressTab, renderScreen, useConsoleLog } from '../../test/render';
import { useScriptedServer, type ScriptedAnswer } from '../../test/scriptedServer';
import { LOGIN_MESSAGE } from '../../test/texts';

// Written out, not imported from the code under test, so a changed word fails here.
const CHARGE_FAILURE_MESSAGE = 'Ooppss.. something went wrong, please try again.';
const CHARGE_SUCCESS_MESSAGE = 'Amount is added in your wallet successfully!';
const CHARGE_UNCONFIRMED_MESSAGE =
  'We could not confirm the payment. Check your balance before trying again.';
const EMPTY_AMOUNT_MESSAGE = 'Please enter the amount';

const server = useScriptedServer();
const BALANCE = '/QZ7API/Usfetch_earn_expenses';
const HISTORY = '/QZ7API/Ustrantionhistroy';
const CHARGE = '/QZ7API/stripe_charges';
/**
 * The shape of the token for an accepted card. The tail differs from card to card, so tests match
 * the pattern and do not name a token.
 */
const TEST_SOURCE = /^tok_test_[A-Za-z0-9]{24}$/;

const log = useConsoleLog();
// The answers each test starts from; a test replaces one by scripting the same path again. The
// balance of 5.00 is the figure that "unchanged" means below.
beforeEach(() => {
  server.answerAlways('/QZ7API/Usgetuserdashboard', { body: { status: '1' } });
  server.answerAlways(BALANCE, { body: { status: '1', updatedBalance: '5.00' } });
  server.answerAlways(HISTORY, { body: { status: '1', addmoney: [], withdraw: [] } });
});

/**
 * The two ids differ on purpose. Both requests call their field uid, but the balance sends user_id
 * (cust_77) and the charge sends id (77), so a mix-up shows.
 */
const USER = new UserModel({
  id: '77',
  name: 'Ada',
  contact_no: '15551234567',
  user_id: 'cust_77',
});

/** Wallet tab, then its Add Money control: the screen as a customer reaches it. */
async function openAddMoney() {
  // Stored before the first render, because the screens read the user from storage when they open.
  await new AppSharePreference().setUser(JSON.stringify(USER.toJson()));
  const app = renderScreen('HomeScreen');
  pressTab('wallet');
  // The balance must have arrived before leaving the tab, since it is the figure handed to the
  // next screen. The tab writes "$ 5.00" with a space, the strip "$5.00" without one.
  await waitFor(() => expect(screen.getByTestId('wallet-balance').props.children).toBe('$ 5.00'));
  fireEvent.press(screen.getByRole('button', { name: 'Add Money' }));
  await app.waitForRoute('AddMoneyScreen');
  await screen.findByTestId('wallet-strip-balance');
  return app;
}

const strip = () => screen.getByTestId('wallet-strip-balance').props.children;
const amountField = () => screen.getByLabelText('Amount');
/**
 * The wallet tab has a button of the same name, so of all the matches the last one is taken, the
 * one on the screen opened on top.
 */
const addMoneyButton = () => screen.getAllByRole('button', { name: 'Add Money' }).at(-1)!;

/**
 * Waits in real time so that a request or message that should not come has had its chance; used
 * before checking that something is absent.
 */
async function settle(ms = 150) {
  await act(async () => new Promise((r) => setTimeout(r, ms)));
}

function typeAmount(text: string) {
  fireEvent.changeText(amountField(), text);
}

/**
 * Fills in the whole form, which must already be open. The default number is an accepted card, and
 * the expiry lies far ahead so that it stays valid.
 */
function payWithTestCard(number = '4242 4242 4242 4242') {
  fireEvent.changeText(screen.getByLabelText('Card number'), number);
  fireEvent.changeText(screen.getByLabelText('Expiry date, MM/YY'), '12/40');
  fireEvent.changeText(screen.getByLabelText('CVC'), '123');
  fireEvent.press(screen.getByRole('button', { name: 'Use this card' }));
}

/**
 * Returns once the request has reached the server, not once the screen has dealt with the answer,
 * so callers still wait for the outcome. It expects exactly one charge so far, which makes it fit
 * only for the first charge of a test.
 */
async function charge(answer: ScriptedAnswer, amount = '12.50') {
  server.answerAlways(CHARGE, answer);
  typeAmount(amount);
  fireEvent.press(addMoneyButton());
  payWithTestCard();
  await waitFor(() => expect(server.requestsTo(CHARGE)).toHaveLength(1));
}

/**
 * A charge that `answer` leaves unsettled: `said` is shown, and the balance is asked once more by
 * uid, its new figure ($17.50) reaching the strip.
 */
async function chargeAndReadBalance(answer: ScriptedAnswer, said: string) {
  await openAddMoney();
  // Opening the screen has already asked for the balance, so only requests after this count are
  // compared at the end.
  const before = server.requestsTo(BALANCE).length;
  // Changed only after the strip has its $5.00, so $17.50 can come from nowhere but a new read.
  server.answerAlways(BALANCE, { body: { status: '1', updatedBalance: '17.50' } });
  await charge(answer);
  expect(await screen.findByText(said)).toBeTruthy();
  await waitFor(() => expect(strip()).toBe('$17.50'));
  // Exactly one further request is allowed, and its uid is the user_id, not the id that the charge
  // sends.
  expect(
    server
      .requestsTo(BALANCE)
      .slice(before)
      .map((r) => r.fields),
  ).toEqual([[['uid', 'cust_77']]]);
}

describe('the page', () => {
  test('shows the balance it was handed; an empty amount is refused before any card form', async () => {
    await openAddMoney();
    expect(strip()).toBe('$5.00');
    // The figure also lives in the globals, without the dollar sign that the strip adds.
    expect(globals.globalWalletMoney).toBe('5.00');
    fireEvent.press(addMoneyButton());
    expect(await screen.findByText(EMPTY_AMOUNT_MESSAGE)).toBeTruthy();
    expect(screen.queryByTestId('card-form')).toBeNull();
    expect(server.requestsTo(CHARGE)).toHaveLength(0);
  });

  test('leaving the card form sends nothing, says nothing and keeps the amount', async () => {
    await openAddMoney();
    typeAmount('10');
    fireEvent.press(addMoneyButton());
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('card-form')).toBeNull();
    await settle();
    expect(server.requestsTo(CHARGE)).toHaveLength(0);
    expect(amountField().props.value).toBe('10');
    // One word from each of the failure, success and unconfirmed messages, so none of the three
    // may show.
    expect(screen.queryByText(/wrong|added|confirm/)).toBeNull();
  });

  test('the text typed before the stored user is read stays', async () => {
    // Holds the read of the stored user open until the test calls release, which leaves time to
    // type first.
    let release: () => void = () => {};
    const read = new Promise<void>((r) => (release = r));
    const getUser = jest.spyOn(AppSharePreference.prototype, 'getUser');
    // Only the first read is held; later ones go to the real storage.
    getUser.mockImplementationOnce(async () => {
      await read;
      return USER;
    });
    renderScreen('AddMoneyScreen');
    typeAmount('7.25');
    await act(async () => release());
    await settle(50);
    // Makes sure the held read really took place; without it the text would stay for no reason
    // worth testing.
    expect(getUser).toHaveBeenCalled();
    expect(amountField().props.value).toBe('7.25');
    getUser.mockRestore();
  });
});

test('opened alone (from its address), back opens the wallet tab', async () => {
  const app = renderScreen('AddMoneyScreen');
  await screen.findByTestId('wallet-strip-balance');
  // With no balance known the strip shows the dollar sign alone.
  expect(strip()).toBe('$');
  fireEvent.press(screen.getByTestId('back'));
  await app.waitForRoute('HomeScreen');
  // There is no earlier screen to go back to, so the route is checked for the parameter that
  // selects the wallet tab.
  expect(app.ref.getCurrentRoute()?.params).toEqual({ tab: 'wallet' });
  expect(await screen.findByText('Transaction List')).toBeTruthy();
  // the tab has read that nobody is stored, and said so
  expect(await screen.findByText(LOGIN_MESSAGE)).toBeTruthy();
});

describe('the charge', () => {
  test('six fields in order, the source on a line of its own, then the request and answer', async () => {
    await openAddMoney();
    const answer = { status: 200, response: { data: '17.50' } };
    await charge({ body: answer });
    const fields = server.requestsTo(CHARGE)[0]!.fields;
    expect(fields.map(([name]) => name)).toEqual([
      'amount',
      'currency',
      'source',
      'description',
      'contact_no',
      'uid',
    ]);
    // The token is made anew for each charge, so it is taken from the request, checked for its
    // shape and then used in the expected values below.
    const source = fields[2]![1];
    expect(source).toMatch(TEST_SOURCE);
    expect(fields).toEqual([
      ['amount', '12.50'],
      ['currency', 'usd'],
      ['source', source],
      ['description', ''],
      ['contact_no', '15551234567'],
      ['uid', '77'],
    ]);
    await screen.findByText(CHARGE_SUCCESS_MESSAGE);
    // Looks for a log line that is the token and nothing else; the request line, which also
    // contains it, does not match.
    const at = log.lines.indexOf(source);
    expect(at).toBeGreaterThanOrEqual(0);
    // The three lines must be adjacent and in this order. The parameters are logged without
    // quotes, so an empty description leaves "description: ," behind.
    expect(log.lines.slice(at, at + 3)).toEqual([
      source,
      `URL : ${server.url}${CHARGE} PARAMS : {amount: 12.50, currency: usd, source: ${source}, ` +
        'description: , contact_no: 15551234567, uid: 77}',
      JSON.stringify(answer),
    ]);
  });

  // Only the number 200 is a success, and then the strip takes the balance from the answer unless
  // it is empty. In the failing rows the body's 17.50 is ignored, and the balance that is read
  // again is still 5.00.
  test.each([
    [
      'the number 200 is success',
      { status: 200, response: { data: '17.50' } },
      CHARGE_SUCCESS_MESSAGE,
      '$17.50',
    ],
    [
      'success with empty data keeps the old balance',
      { status: 200, response: { data: '' } },
      CHARGE_SUCCESS_MESSAGE,
      '$5.00',
    ],
    [
      'the text "200" is failure',
      { status: '200', response: { data: '17.50' } },
      CHARGE_FAILURE_MESSAGE,
      '$5.00',
    ],
    [
      'a refusal is failure, told in its own words',
      { status: '0', message: 'Your card was declined.' },
      'Your card was declined.',
      '$5.00',
    ],
    [
      'another number is failure',
      { status: 402, response: { data: '17.50' } },
      CHARGE_FAILURE_MESSAGE,
      '$5.00',
    ],
  ])('%s', async (_, body, message, shown) => {
    const app = await openAddMoney();
    await charge({ body });
    expect(await screen.findByText(message)).toBeTruthy();
    expect(strip()).toBe(shown);
    // The field is emptied after a failure as well, so another try starts with a new amount.
    expect(amountField().props.value).toBe('');
    expect(screen.queryByTestId('charge-overlay')).toBeNull();
    // the screen stays open for another try
    expect(app.currentRoute()).toBe('AddMoneyScreen');
  });

  // In both rows nothing readable came back, so the charge may or may not have gone through.
  test.each([
    ['fails in transport', { timeOut: true }],
    ['is not JSON', { body: '<html>gateway</html>', headers: { 'content-type': 'text/html' } }],
  ])(
    'an answer that %s is unconfirmed: said so, and the balance is read again',
    async (_, answer) => {
      await chargeAndReadBalance(answer as ScriptedAnswer, CHARGE_UNCONFIRMED_MESSAGE);
      // The failure message invites another try, which could charge twice when the first payment
      // did go through.
      expect(screen.queryByText(CHARGE_FAILURE_MESSAGE)).toBeNull();
    },
  );

  test('while a charge is out: the overlay, the amount cleared, and a second tap does nothing', async () => {
    await openAddMoney();
    // The held answer keeps the charge under way until release is called below.
    await charge({ body: { status: 200, response: { data: '17.50' } }, held: true });
    expect(screen.getByTestId('charge-overlay')).toBeTruthy();
    expect(amountField().props.value).toBe('');
    // An amount is typed again so that the tap is turned down because of the running charge, not
    // because the field is empty.
    typeAmount('3');
    fireEvent.press(addMoneyButton());
    expect(screen.queryByTestId('card-form')).toBeNull();
    await act(async () => server.release());
    await screen.findByText(CHARGE_SUCCESS_MESSAGE);
    expect(screen.queryByTestId('charge-overlay')).toBeNull();
    // Counted after the answer is in, so a second charge that was merely put off would show here
    // too.
    expect(server.requestsTo(CHARGE)).toHaveLength(1);
  });

  test('every accepted card gets a token of its own', async () => {
    await openAddMoney();
    server.answerAlways(CHARGE, { body: { status: 200, response: { data: '17.50' } } });
    for (const amount of ['1', '2']) {
      typeAmount(amount);
      fireEvent.press(addMoneyButton());
      payWithTestCard();
      // The next round has to wait for the overlay to go, because a tap during a charge does
      // nothing.
      await waitFor(() => expect(screen.queryByTestId('charge-overlay')).toBeNull());
    }
    // The source is the third field, index 2, in the order checked above.
    const sources = server.requestsTo(CHARGE).map((r) => r.fields[2]![1]);
    expect(sources).toHaveLength(2);
    expect(new Set(sources).size).toBe(2);
  });

  test('a declined test card sends the declined token and says the card was declined', async () => {
    await openAddMoney();
    server.answerAlways(CHARGE, { body: { status: '0', message: 'Your card was declined.' } });
    typeAmount('10');
    fireEvent.press(addMoneyButton());
    // This number gets a fixed token in place of a random one. The form accepts the card; the
    // refusal comes from the server's answer.
    payWithTestCard('4000 0000 0000 0002');
    expect(await screen.findByText('Your card was declined.')).toBeTruthy();
    expect(server.requestsTo(CHARGE)[0]!.fields[2]).toEqual(['source', 'tok_test_declined']);
  });
});

// A message in the refusal is shown as it stands, even under an error status such as 502; a
// missing or empty one gives the general failure text. A success body under status 500 counts as
// unconfirmed, and its 99.00 must not reach the strip. In every row the balance is read again.
describe('a charge that is not a success', () => {
  test.each<[string, ScriptedAnswer, string]>([
    [
      'a refusal that says the charge is not confirmed',
      {
        body: {
          status: '0',
          message: 'We could not confirm the payment. Check your balance before trying again.',
        },
      },
      'We could not confirm the payment. Check your balance before trying again.',
    ],
    [
      'a refusal that says the money is on its way, with an error status',
      {
        status: 502,
        body: {
          status: '0',
          message:
            'Your payment was received but is not yet in your wallet. It will be added shortly.',
        },
      },
      'Your payment was received but is not yet in your wallet. It will be added shortly.',
    ],
    [
      'a refusal without a message',
      { body: { status: '0' } },
      'Ooppss.. something went wrong, please try again.',
    ],
    [
      'an empty message',
      { body: { status: '0', message: '' } },
      'Ooppss.. something went wrong, please try again.',
    ],
    [
      'another status with a message',
      { body: { status: 402, message: 'Amount must be at least $1.' } },
      'Amount must be at least $1.',
    ],
    [
      'a success body under an error status',
      { status: 500, body: { status: 200, response: { data: '99.00' } } },
      'We could not confirm the payment. Check your balance before trying again.',
    ],
  ])('%s: its words, and the strip reads the balance again', async (_, answer, said) => {
    await chargeAndReadBalance(answer, said);
    expect(globals.globalWalletMoney).toBe('17.50');
  });

  // The order is: a refused charge starts a balance read that is held, a second charge succeeds
  // with 17.50, and only then does the read answer with the older 5.00. That late answer has to be
  // dropped.
  test('a balance that answers after a successful charge does not overwrite it', async () => {
    await openAddMoney();
    // Used up by the first charge, so the success that the charge helper scripts for the same path
    // is left for the second.
    server.answerOnce(CHARGE, { body: { status: '0' } });
    server.answerAlways(BALANCE, { body: { status: '1', updatedBalance: '5.00' }, held: true });
    await charge({ body: { status: 200, response: { data: '17.50' } } });
    await screen.findByText('Ooppss.. something went wrong, please try again.');
    // The first request came from opening the wallet, so a second one shows that the held read is
    // already on its way before the next charge.
    await waitFor(() => expect(server.requestsTo(BALANCE).length).toBeGreaterThan(1));
    typeAmount('12.50');
    fireEvent.press(addMoneyButton());
    payWithTestCard();
    await screen.findByText('Amount is added in your wallet successfully!');
    expect(strip()).toBe('$17.50');
    await act(async () => server.release());
    await settle();
    // Checked again after the late answer has had time to arrive; the check before the release
    // alone would prove nothing.
    expect(strip()).toBe('$17.50');
  });
});

describe('opened from its address or reloaded', () => {
  test("the strip reads the balance with the wallet's request", async () => {
    await new AppSharePreference().setUser(JSON.stringify(USER.toJson()));
    // The globals outlive a test, and a balance left there would count as handed over, so no
    // request would be sent.
    globals.globalWalletMoney = '';
    server.answerAlways(BALANCE, { body: { status: '1', updatedBalance: '8.25' } });
    renderScreen('AddMoneyScreen');
    await waitFor(() => expect(strip()).toBe('$8.25'));
    expect(server.requestsTo(BALANCE).map((r) => r.fields)).toEqual([[['uid', 'cust_77']]]);
    expect(log.lines).toContain(`URL : ${server.url}${BALANCE} PARAM : {uid: cust_77}`);
  });

  test('a balance handed over is not asked again', async () => {
    await openAddMoney();
    await settle();
    // The single request is the wallet tab's own; the strip adds none.
    expect(server.requestsTo(BALANCE)).toHaveLength(1);
  });

  // No user is stored here, so there is no uid to ask with, and the strip stays at the bare dollar
  // sign.
  test('a visitor asks nothing', async () => {
    globals.globalWalletMoney = '';
    renderScreen('AddMoneyScreen');
    await screen.findByTestId('wallet-strip-balance');
    await settle();
    expect(strip()).toBe('$');
    expect(server.requestsTo(BALANCE)).toHaveLength(0);
  });
});

describe('quick amounts', () => {
  test.each([
    ['$10', '10'],
    ['$25', '25'],
    ['$50', '50'],
  ])(
    '%s fills the field with %s, replacing what was typed; the charge sends it',
    async (label, amount) => {
      await openAddMoney();
      // With 7 in the field, a button that added its digits would give 710; the amount must be 10
      // alone, without the label's dollar sign.
      typeAmount('7');
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(amountField().props.value).toBe(amount);
      server.answerAlways(CHARGE, { body: { status: 200, response: { data: '60.00' } } });
      fireEvent.press(addMoneyButton());
      payWithTestCard();
      await waitFor(() => expect(server.requestsTo(CHARGE)).toHaveLength(1));
      // The amount is the first field of the charge and goes out as the button set it, with no
      // decimals added.
      expect(server.requestsTo(CHARGE)[0]!.fields[0]).toEqual(['amount', amount]);
    },
  );
});
