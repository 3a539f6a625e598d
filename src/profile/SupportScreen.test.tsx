/*
 * Drives the support screen through its labelled fields and its button, with a scripted server
 * answering, and compares the messages shown, the requests received and what the fields hold
 * afterwards. A test queues its answers first, then stores the customer, opens the screen, fills
 * it in and presses Submit. Held answers freeze the screen between request and reply, which is how
 * the busy layer can be observed. Where nothing may be sent, the test lets pending work run before
 * it counts the requests.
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
const FEEDBACK = '/QZ7API/Usqz7contactus';
/**
 * Written out here as well as in the screen, so a changed word makes the tests fail.
 */
const SUCCESS = 'Your feedback/query is submitted successfully.';

/**
 * The sending test reads entries 0 and 1, so the request and its answer have to be the first
 * things logged.
 */
const log = useConsoleLog({ restoreMocks: true });

/**
 * Goes through the inputs' onChangeText, and so through setSubject and setDescription, as typing
 * would.
 */
function fill(subject: string, description: string) {
  fireEvent.changeText(screen.getByLabelText('Subject'), subject);
  fireEvent.changeText(screen.getByLabelText('Describe'), description);
}

/**
 * Reads the value props, which come from the screen's state, with the subject first.
 */
function values() {
  return ['Subject', 'Describe'].map((label) => screen.getByLabelText(label).props.value);
}

/**
 * Returns as soon as the press is fired; the request runs on by itself, so callers must await its
 * effect.
 */
function submit() {
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
}

/**
 * Uses a query, which gives null for a missing layer where getByTestId would throw, so absence can
 * be asserted too.
 */
const busy = () => screen.queryByTestId('loading-layer') !== null;

test('the page: title, a subject of one line that wraps rather than hides, and a five-line description', async () => {
  await storeCustomer();
  await openPushed('SupportScreen');
  expect(screen.getByRole('header', { name: 'Support' })).toBeTruthy();
  const subject = screen.getByLabelText('Subject');
  // a long subject (one filled from a receipt) goes on to a second line on screen, yet the
  // keyboard's Enter still adds no line break to it
  expect(subject.props.multiline).toBe(true);
  expect(subject.props.submitBehavior).toBe('blurAndSubmit');
  expect(subject.props.blurOnSubmit).toBe(true);
  expect(subject.props.numberOfLines).toBeUndefined();
  const describe = screen.getByLabelText('Describe');
  expect(describe.props.multiline).toBe(true);
  expect(describe.props.numberOfLines).toBe(5);
  expect(busy()).toBe(false);
});

// The first row leaves both fields empty and expects the subject's message, which fixes the order
// of the checks.
test.each([
  ['both empty: the subject first', '', '', 'Please enter subject of your feedback/query'],
  ['no description', 'Billing', '', 'Please enter your feedback/query'],
])('%s: nothing is sent, not busy', async (_case, subject, description, message) => {
  await storeCustomer();
  await openPushed('SupportScreen');
  fill(subject, description);
  submit();
  expect(await screen.findByText(message)).toBeTruthy();
  expect(busy()).toBe(false);
  // Gives a stray request time to reach the server; without it the count of zero could be read too
  // early.
  await settle();
  expect(server.requests).toHaveLength(0);
});

// The second row sends three spaces and two spaces: blanks count as content and are not trimmed.
// Its answer has no status at all and is still taken as a success.
test.each<[string, string, string, ScriptedAnswer['body']]>([
  ['as typed', 'Billing', 'Charged twice\nfor one call.\n', { status: '1', message: 'Thanks' }],
  ['spaces only, no status', '   ', '  ', { message: 'Thanks' }],
])('sent %s: busy until the answer, then both fields empty', async (_c, subject, text, body) => {
  server.answerOnce(FEEDBACK, { body, held: true });
  await storeCustomer();
  await openPushed('SupportScreen');
  fill(subject, text);
  submit();
  const layer = await screen.findByTestId('loading-layer');
  // The spinner turns over a full ring in the support red; svg hands colours on as ARGB numbers.
  const strokes = layer
    .findAll((n: { type: unknown }) => n.type === 'RNSVGCircle')
    .map(
      (c: { props: { stroke: { payload: number } } }) => (c.props.stroke.payload & 0xffffff) >>> 0,
    );
  // The ring is listed before the arc. The mask drops the alpha byte, so an opaque 0xffdf3547
  // compares as 0xdf3547.
  expect(strokes).toEqual([0xdf3547, 0x3f40c1]);
  // a held answer is sent only once its request is in
  await waitFor(() => expect(server.requestsTo(FEEDBACK)).toHaveLength(1));
  server.release();
  expect(await screen.findByText(SUCCESS)).toBeTruthy();
  expect(busy()).toBe(false);
  expect(values()).toEqual(['', '']);
  // Compares names, values and order together, so an added or moved field fails. The line breaks
  // typed in the first row must arrive unchanged.
  expect(server.requestsTo(FEEDBACK)[0]!.fields).toEqual([
    ['uid', CUSTOMER.id],
    ['subjectId', subject],
    ['feedback', text],
    ['appversion', 'elm_crest_1'],
  ]);
  expect(log.lines[0]).toBe(
    `URL : ${server.url}/QZ7API/Usqz7contactus PARAMS : {uid: 41, subjectId: ${subject}, feedback: ${text}, appversion: elm_crest_1}`,
  );
  expect(log.lines[1]).toBe(JSON.stringify(body));
});

test.each<[string, ScriptedAnswer, string]>([
  [
    'a refusal',
    { body: { status: '0', message: 'Please log in to send your feedback.' } },
    'Please log in to send your feedback.',
  ],
  ['an answer that is not JSON', { body: 'Internal error' }, UNREADABLE_ANSWER_MESSAGE],
  ['no answer', { timeOut: true }, TRANSPORT_FAILURE_MESSAGE],
])('%s: not busy, its message, the fields kept', async (_case, answer, message) => {
  server.answerOnce(FEEDBACK, answer);
  await storeCustomer();
  await openPushed('SupportScreen');
  fill('Billing', 'Charged twice');
  submit();
  expect(await screen.findByText(message)).toBeTruthy();
  expect(busy()).toBe(false);
  // A failed outcome makes the screen return before it clears the fields, so the customer can
  // press Submit again without retyping.
  expect(values()).toEqual(['Billing', 'Charged twice']);
});

test.each([
  ['filled in', 'Billing', 'Charged twice'],
  // the record is checked before the fields
  ['left empty', '', ''],
])(
  'nobody stored, the fields %s: the customer must log in first, nothing is sent',
  async (_case, subject, description) => {
    await storeCustomer(null);
    await openPushed('SupportScreen');
    fill(subject, description);
    submit();
    expect(await screen.findByText(LOGIN_MESSAGE)).toBeTruthy();
    await settle();
    expect(server.requests).toHaveLength(0);
    expect(busy()).toBe(false);
  },
);

test('a press before the stored record is read waits for it, without the busy layer', async () => {
  server.answerOnce(FEEDBACK, { body: { status: '1' } });
  await storeCustomer();
  // Has to come before the screen opens, or the record could be read before the press. The busy
  // layer stays away because requestsOut rises once a request starts, and submit is still waiting
  // for the customer.
  const store = holdStoreLoad();
  await openPushed('SupportScreen');
  fill('Billing', 'Charged twice');
  submit();
  await settle();
  expect(server.requests).toHaveLength(0);
  expect(busy()).toBe(false);
  store.release();
  expect(await screen.findByText(SUCCESS)).toBeTruthy();
  expect(server.requestsTo(FEEDBACK)[0]!.fields[0]).toEqual(['uid', CUSTOMER.id]);
});

// Follows requestsOut from 2 to 1 to 0: the refusal ends one request while the held one keeps the
// layer up. The refusal also leaves the fields filled, and both presses had already taken their
// text.
test('two messages out at once: busy until both are answered', async () => {
  server.answerOnce(FEEDBACK, { body: { status: '0', message: 'Try again later.' } });
  server.answerOnce(FEEDBACK, { body: { status: '1' }, held: true });
  await storeCustomer();
  await openPushed('SupportScreen');
  fill('Billing', 'Charged twice');
  submit();
  submit();
  expect(await screen.findByText('Try again later.')).toBeTruthy();
  expect(busy()).toBe(true);
  await waitFor(() => expect(server.requestsTo(FEEDBACK)).toHaveLength(2));
  server.release();
  expect(await screen.findByText(SUCCESS)).toBeTruthy();
  expect(busy()).toBe(false);
});
