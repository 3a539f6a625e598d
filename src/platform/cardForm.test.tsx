/*
 * Tests the card form in each shape the settings can give it: the test card form, the notice that
 * payments are not configured, and Stripe's own form on phones and on the web. Each test sets the
 * shared config first, renders a form, works it by its labels and then checks the list of results
 * the form reported. Stripe is mocked throughout, so each test scripts its answers, and config is
 * put back after every test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createToken } from '@stripe/stripe-react-native';

import { config } from '../config';
import { CardForm } from './cardForm';
import type { CardFormResult } from './cardFormTypes';

// Written out, not imported from the code under test, so a changed word fails here.
const CARD_INCOMPLETE_MESSAGE = 'Please enter the card number, expiry date and CVC.';
const NOT_CONFIGURED_MESSAGE =
  'Card payments are not configured in this version of the app, so money can not be added here.';
const STRIPE_UNAVAILABLE_MESSAGE =
  'Card payments could not be loaded. Please check your connection and try again.';

// The web file, beside the phones' one that plain imports resolve to here.
const web = jest.requireActual<typeof import('./cardForm.tsx')>('./cardForm.tsx');
// The requires sit inside the function, so the modules are looked up when the form asks for them,
// and the mocks set up below are what it gets.
web.setStripeImportForTests(async () => [
  require('@stripe/stripe-js/pure'),
  require('./stripeElements'),
]);

jest.mock('@stripe/stripe-js/pure', () => ({ loadStripe: jest.fn() }));
// Jest lifts this call above the imports, so the factory fetches Text itself instead of using a
// variable of the file.
jest.mock('./stripeElements', () => {
  const { Text } = jest.requireActual('react-native');
  return { StripeCardElement: () => <Text>Stripe card element</Text> };
});
/**
 * The same mock function the web form calls, so scripting it here decides how Stripe.js loads.
 */
const { loadStripe } = jest.requireMock('@stripe/stripe-js/pure') as { loadStripe: jest.Mock };

/**
 * A copy of the values, since settings() changes the config object itself; assigning them back
 * keeps one test's key and address out of the next.
 */
const original = { ...config };
afterEach(() => Object.assign(config, original));

/**
 * Must run before the form is rendered: the choice of form reads the key and the address while
 * rendering. The default address is the local service, which the test card form needs.
 */
function settings(key: string, api = 'http://127.0.0.1:8443/QZ7API/') {
  Object.assign(config, { stripePublishableKey: key, apiBaseUrl: api });
}

/**
 * The returned array is still empty here and fills as the form reports, so tests read it after
 * their presses.
 */
function renderForm(Form = CardForm) {
  const results: CardFormResult[] = [];
  render(<Form onResult={(r) => results.push(r)} />);
  return results;
}

describe('test card form', () => {
  beforeEach(() => settings(''));

  // The default expiry and CVC pass the form's checks, so a test names only the field it is about.
  // A value passed as undefined takes its default too.
  function typeCard(number: string, expiry = '12/40', cvc = '123') {
    fireEvent.changeText(screen.getByLabelText('Card number'), number);
    fireEvent.changeText(screen.getByLabelText('Expiry date, MM/YY'), expiry);
    fireEvent.changeText(screen.getByLabelText('CVC'), cvc);
    fireEvent.press(screen.getByRole('button', { name: 'Use this card' }));
  }

  test.each([
    [
      'an accepted card gives a fresh test token',
      '4242 4242 4242 4242',
      /^tok_test_[A-Za-z0-9]{24}$/,
    ],
    ['a declined card gives the declined token', '4000000000000002', /^tok_test_declined$/],
  ])('%s', (_, number, source) => {
    const results = renderForm();
    typeCard(number);
    // Comparing the whole array also proves that there was exactly one result. Nothing is awaited:
    // the test form answers within the press.
    expect(results).toEqual([{ kind: 'source', id: expect.stringMatching(source) }]);
  });

  test('a number that is no test card is refused in the form and gives nothing', () => {
    const results = renderForm();
    typeCard('4111 1111 1111 1111');
    expect(
      screen.getByText('Only test cards work here, for example 4242 4242 4242 4242.'),
    ).toBeTruthy();
    expect(results).toEqual([]);
  });

  test('the number is grouped as typed and a second tap gives no second result', () => {
    const results = renderForm();
    typeCard('4242424242424242');
    // Sixteen digits come back in groups of four, 19 characters with the three spaces.
    expect(screen.getByLabelText('Card number').props.value).toBe('4242 4242 4242 4242');
    // Both buttons are tried after the first result, as neither a second submit nor a late cancel
    // may report again.
    fireEvent.press(screen.getByRole('button', { name: 'Use this card' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(results).toHaveLength(1);
  });

  const NUMBER = 'Card number';
  const EXPIRY = 'Expiry date, MM/YY';
  const CVC = 'CVC';
  // Each row holds the message, the fields as typed, another field, the message's own field, and a
  // new text for that one. The new texts are still no valid entries ('12' is one digit short of a
  // CVC), so the message goes because its field changed, not because the field became right.
  test.each([
    ['Enter the card number.', ['', '12/40', '123'], CVC, NUMBER, '4'],
    [
      'Only test cards work here, for example 4242 4242 4242 4242.',
      ['4111 1111 1111 1111'],
      EXPIRY,
      NUMBER,
      '4111 1111 1111 111',
    ],
    ['This card has expired.', ['4242424242424242', '01/20'], CVC, EXPIRY, '01/2'],
    ['Enter the 3 or 4 digits of the CVC.', ['4242424242424242', '12/40', '1'], NUMBER, CVC, '12'],
  ])(
    '"%s" stays while another field changes and goes once its own field does',
    (message, [number, expiry, cvc], other, own, typed) => {
      renderForm();
      // The row with 4111 1111 1111 1111 gives only a number, so expiry and CVC arrive undefined
      // and typeCard fills in 12/40 and 123.
      typeCard(number!, expiry, cvc);
      expect(screen.getByText(message)).toBeTruthy();
      fireEvent.changeText(screen.getByLabelText(other), '9');
      expect(screen.getByText(message)).toBeTruthy();
      // the same text again is no change
      fireEvent.changeText(screen.getByLabelText(own), screen.getByLabelText(own).props.value);
      expect(screen.getByText(message)).toBeTruthy();
      fireEvent.changeText(screen.getByLabelText(own), typed);
      expect(screen.queryByText(message)).toBeNull();
    },
  );

  test('cancel leaves without a card', () => {
    const results = renderForm();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(results).toEqual([{ kind: 'closed' }]);
  });
});

// On the web the notice is chosen before the Stripe form is mounted, so Stripe.js is not asked for
// at all.
describe.each([
  ['phones', CardForm],
  ['web', web.CardForm],
])('no key and a service elsewhere (%s)', (_, Form) => {
  test('says card payments are not configured and only closes', () => {
    settings('', 'https://api.example.com:8443/QZ7API/');
    const results = renderForm(Form);
    expect(screen.getByText(NOT_CONFIGURED_MESSAGE)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Use this card' })).toBeNull();
    // Without a submit label the frame names its one button Close; with one, the same button is
    // called Cancel.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(results).toEqual([{ kind: 'closed' }]);
  });
});

describe("phones: Stripe's card field", () => {
  beforeEach(() => {
    settings('pk_test_123abc');
    // A reset also drops answers queued but not used, which would otherwise reach the next test.
    (createToken as jest.Mock).mockReset();
  });

  // Stands in for typing in Stripe's field, which tells the form only whether the card is
  // complete.
  const complete = (done = true) =>
    fireEvent(screen.getByTestId('stripe-card-field'), 'cardChange', { complete: done });

  test("the card's token is the source", async () => {
    (createToken as jest.Mock).mockResolvedValue({ token: { id: 'tok_1Abc' } });
    const results = renderForm();
    complete();
    fireEvent.press(screen.getByRole('button', { name: 'Use this card' }));
    // The token comes through a promise, so the result is there only some time after the press.
    await waitFor(() => expect(results).toEqual([{ kind: 'source', id: 'tok_1Abc' }]));
    expect(createToken).toHaveBeenCalledWith({ type: 'Card' });
  });

  test.each([
    ['an incomplete card', false, undefined, CARD_INCOMPLETE_MESSAGE],
    [
      "Stripe's refusal",
      true,
      { error: { message: 'Your card number is invalid.' } },
      'Your card number is invalid.',
    ],
    ['a thrown error', true, new Error('Network request failed'), 'Network request failed'],
  ])('%s is said in the form and gives nothing', async (_, done, answer, message) => {
    // An Error in the row makes createToken reject; anything else is what it resolves to. The
    // incomplete card has no answer in its row, as its message is the form's own and not Stripe's.
    if (answer instanceof Error) (createToken as jest.Mock).mockRejectedValue(answer);
    else (createToken as jest.Mock).mockResolvedValue(answer);
    const results = renderForm();
    complete(done);
    fireEvent.press(screen.getByRole('button', { name: 'Use this card' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(results).toEqual([]);
  });
});

describe("web: Stripe.js's card element", () => {
  beforeEach(() => {
    settings('pk_test_123abc');
    loadStripe.mockReset();
  });

  test('Stripe.js failing to load is said in words, and trying again can load it', async () => {
    // The queued answers are used in order: the first attempt is rejected and shows the failure,
    // then Try again raises the attempt count, which runs the loading effect again and takes the
    // second answer.
    loadStripe.mockRejectedValueOnce(new Error('Failed to load Stripe.js'));
    loadStripe.mockResolvedValueOnce({ createToken: jest.fn() });
    // The form logs a failed load with console.warn; the spy keeps that expected warning out of
    // the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const results = renderForm(web.CardForm);
    expect(await screen.findByText(STRIPE_UNAVAILABLE_MESSAGE)).toBeTruthy();
    expect(loadStripe).toHaveBeenCalledWith('pk_test_123abc');
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Stripe card element')).toBeTruthy();
    expect(results).toEqual([]);
    warn.mockRestore();
  });
});

describe("phones: Stripe's card field after a refused card", () => {
  beforeEach(() => {
    settings('pk_test_123abc');
    (createToken as jest.Mock).mockReset();
  });

  const complete = (done = true) =>
    fireEvent(screen.getByTestId('stripe-card-field'), 'cardChange', { complete: done });
  const useCard = () => fireEvent.press(screen.getByRole('button', { name: 'Use this card' }));

  // Each row queues one refusal only, so the second submit gets the token queued after it.
  test.each<[string, () => void]>([
    [
      "Stripe's refusal",
      () =>
        (createToken as jest.Mock).mockResolvedValueOnce({
          error: { message: 'Your card was declined.' },
        }),
    ],
    [
      'a thrown error',
      () => (createToken as jest.Mock).mockRejectedValueOnce(new Error('Your card was declined.')),
    ],
  ])('%s: once the card is corrected, the form submits again', async (_, refuse) => {
    // Has to come before the token is queued, or the first submit would succeed.
    refuse();
    (createToken as jest.Mock).mockResolvedValueOnce({ token: { id: 'tok_2Fixed' } });
    const results = renderForm();
    complete();
    useCard();
    expect(await screen.findByText('Your card was declined.')).toBeTruthy();
    expect(results).toEqual([]);
    // the customer edits the card: incomplete while typing, complete again after
    complete(false);
    complete();
    // The button is disabled while a card is being tokenized, and a press on it then would do
    // nothing.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Use this card' })).not.toBeDisabled(),
    );
    useCard();
    await waitFor(() => expect(results).toEqual([{ kind: 'source', id: 'tok_2Fixed' }]));
    // One call for the refused card and one for the corrected card; a form left busy by the
    // refusal would have stopped at one.
    expect(createToken).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Your card was declined.')).toBeNull();
  });
});
