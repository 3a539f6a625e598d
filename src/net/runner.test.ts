/*
 * Checks how an answer becomes an outcome, how an outcome is told to the user, and in which order
 * a request's visible steps happen. The first two groups call the pure functions with hand-made
 * values; the others send through a scripted server and follow the result from HTTP status and
 * body to the outcome or the snack bar text. Each scripted answer is set up before the request
 * that uses it.
 */
import {
  outcomeOf,
  runRequest,
  statusNumber200,
  statusTextOne,
  tellOutcome,
  unlessStatusZero,
  type Outcome,
  type OutcomeTexts,
  type RequestRules,
  type SuccessRule,
} from './runner';
import { apiUrl } from './transport';
import { setRequestTimeout } from '../../test/requestLimit';
import { useConsoleLog } from '../../test/render';
import { useScriptedServer, type ScriptedAnswer } from '../../test/scriptedServer';
import { TRANSPORT_FAILURE_MESSAGE, UNREADABLE_ANSWER_MESSAGE } from '../../test/texts';

/**
 * The status is fixed at 200 so that the success rule alone decides; as const keeps kind a
 * literal, which the Answer union needs.
 */
const answered = (json: Record<string, unknown> | null, text = 'body') =>
  ({ kind: 'answered', httpStatus: 200, text, json }) as const;

describe('success rules', () => {
  // The rules compare with ===, so the type of status counts as much as its value: "1" passes the
  // call's rule and 1 does not, while the charge takes 200 and turns down "200".
  test.each<[string, SuccessRule, unknown, Outcome['kind']]>([
    ['default: the text "0" refuses', unlessStatusZero, '0', 'refused'],
    ['default: the number 0 accepts', unlessStatusZero, 0, 'accepted'],
    ['default: no status accepts', unlessStatusZero, undefined, 'accepted'],
    ['call: the text "1" accepts', statusTextOne, '1', 'accepted'],
    ['call: the number 1 refuses', statusTextOne, 1, 'refused'],
    ['charge: the number 200 accepts', statusNumber200, 200, 'accepted'],
    ['charge: the text "200" refuses', statusNumber200, '200', 'refused'],
  ])('%s', (_name, rule, status, kind) => {
    expect(outcomeOf(answered({ status, message: 'm' }), rule).kind).toBe(kind);
  });

  test('a refusal carries its message as text; an answer without an object is unreadable', () => {
    expect(outcomeOf(answered({ status: '0', message: { a: 1 } }))).toMatchObject({
      kind: 'refused',
      message: '{"a":1}',
    });
    expect(outcomeOf(answered(null, '<html>'))).toEqual({ kind: 'unreadable', text: '<html>' });
    expect(outcomeOf({ kind: 'failed' })).toEqual({ kind: 'failed' });
  });
});

describe('tellOutcome', () => {
  const json = { status: '0', message: '' };
  // The last column lists the texts shown, in order. An empty list means the snack bar was never
  // called, whereas [''] means it was called once with an empty text. A text set to null silences
  // the outcome; one left out falls back to the default, since only undefined triggers a
  // destructuring default.
  test.each<[string, Outcome, OutcomeTexts, string[]]>([
    ['failed', { kind: 'failed' }, {}, [TRANSPORT_FAILURE_MESSAGE]],
    ['failed, silent', { kind: 'failed' }, { failed: null }, []],
    ['unreadable', { kind: 'unreadable', text: '' }, {}, [UNREADABLE_ANSWER_MESSAGE]],
    ['unreadable, silent', { kind: 'unreadable', text: '' }, { unreadable: null }, []],
    ['refused', { kind: 'refused', message: 'No such user', json, text: '' }, {}, ['No such user']],
    ['refused, blank', { kind: 'refused', message: '', json, text: '' }, {}, ['']],
    [
      'refused, blank with a stand-in',
      { kind: 'refused', message: '', json, text: '' },
      { blankRefusal: UNREADABLE_ANSWER_MESSAGE },
      [UNREADABLE_ANSWER_MESSAGE],
    ],
  ])('%s', (_name, outcome, texts, shown) => {
    const snack = { show: jest.fn() };
    expect(tellOutcome(outcome, snack, texts)).toBeNull();
    expect(snack.show.mock.calls.map(([text]) => text)).toEqual(shown);
  });

  test('an acceptance says nothing and gives its object', () => {
    const snack = { show: jest.fn() };
    const accepted = { status: '1', data: 2 };
    // toBe asks for the very same object, not a copy with equal content.
    expect(tellOutcome({ kind: 'accepted', json: accepted, text: '' }, snack)).toBe(accepted);
    expect(snack.show).not.toHaveBeenCalled();
  });
});

describe('runRequest', () => {
  const server = useScriptedServer();
  useConsoleLog();

  /** The steps in the order they happened: log lines, flag changes and the handler. */
  async function steps(rules: RequestRules): Promise<string[]> {
    const seen: string[] = [];
    // The replacement puts log lines into the same list as the flag changes and the handler, which
    // is what makes their order comparable.
    const spy = jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
      seen.push(`log ${String(line)}`);
    });
    // The rules are spread first, so the recording callbacks below replace any that a row might
    // bring.
    await runRequest(apiUrl('x'), [['password', 'secret']], {
      ...rules,
      loading: (on) => seen.push(on ? 'loading' : 'loaded'),
      handle: (outcome) => seen.push(`handle ${outcome.kind}`),
    });
    spy.mockRestore();
    return seen;
  }

  // Expected steps are built by a function because the first row's log line contains the full
  // address. By default the flag is cleared before the handler runs; with 'afterHandling' it is
  // cleared last, after the handler and the answer's log line. Rows without prefixes write no
  // request line.
  test.each<[string, RequestRules, (url: string) => string[]]>([
    [
      'prefixes and the default order',
      { log: ['URL : ', ' Params : '] },
      (url) => [
        `log URL : ${url} Params : {password: ******}`,
        'loading',
        'log {}',
        'loaded',
        'handle accepted',
      ],
    ],
    [
      'answer logged after handling',
      { answerLog: 'afterHandling' },
      () => ['loading', 'handle accepted', 'log {}', 'loaded'],
    ],
    ['answer not logged', { answerLog: 'never' }, () => ['loading', 'loaded', 'handle accepted']],
  ])('%s', async (_name, rules, expected) => {
    server.answerOnce('/QZ7API/x', { body: {} });
    expect(await steps(rules)).toEqual(expected(apiUrl('x')));
  });

  test('a GET sends no body; a failure in transport is an outcome, not a throw', async () => {
    server.answerOnce('/QZ7API/x', { body: { status: '1' } });
    const got = await runRequest(apiUrl('x'), null, { method: 'get' });
    expect(got).toMatchObject({ kind: 'accepted', json: { status: '1' } });
    expect(server.requests[0]?.method).toBe('GET');

    // The request resolves to an outcome even here; a rejection would make the await throw and
    // fail the test.
    server.answerOnce('/QZ7API/x', { timeOut: true });
    expect(await runRequest(apiUrl('x'), [])).toEqual({ kind: 'failed' });
  });
});

describe('the HTTP status', () => {
  const server = useScriptedServer();
  useConsoleLog();
  beforeAll(() => setRequestTimeout());

  const json = { 'content-type': 'application/json; charset=utf-8' };
  // The order matters: inRange and outOfRange below give the expected text for each body by the
  // same index.
  const bodies: [string, ScriptedAnswer][] = [
    [
      'a JSON refusal',
      { headers: json, body: '{"status":"0","message":"No account has this id."}' },
    ],
    ['a JSON acceptance', { headers: json, body: '{"status":"1","data":{}}' }],
    ['JSON without status', { headers: json, body: '{"message":"Internal error"}' }],
    [
      'an HTML page',
      { headers: { 'content-type': 'text/html' }, body: '<html>Bad gateway</html>' },
    ],
    ['truncated JSON', { headers: json, body: '{"status":"1","da' }],
    ['an empty body', { headers: json, body: '' }],
  ];
  const went = 'Something went wrong, please try again.';
  // What the screen is left with: the accepted object's status, or the snack bar's text.
  const inRange = ['No account has this id.', 'accepted "1"', 'accepted none', went, went, went];
  // Outside 200 to 299 only the refusal keeps its own message; both bodies accepted in range now
  // count as unreadable.
  const outOfRange = ['No account has this id.', went, went, went, went, went];
  // Eight statuses with six bodies make 48 cases, with 299 and 300 on either side of the upper
  // edge.
  const cases = [200, 201, 299, 300, 400, 404, 500, 503].flatMap((httpStatus) =>
    bodies.map(([name, answer], i) => {
      // Comparing with 299 alone is enough, as the list starts at 200. JSON without status, for
      // example, expects 'accepted none' at 299 and the general message at 300.
      const expected = httpStatus <= 299 ? inRange[i] : outOfRange[i];
      return [httpStatus, name, expected, answer] as const;
    }),
  );

  test.each(cases)('%i with %s: %s', async (httpStatus, _name, expected, answer) => {
    server.answerOnce('/QZ7API/x', { ...answer, status: httpStatus });
    const outcome = await runRequest(apiUrl('x'), [['uid', '1']]);
    const snack = { show: jest.fn() };
    const accepted = tellOutcome(outcome, snack);
    // Both results are folded into one string so that a single column can hold the expectation.
    // JSON.stringify keeps the quotes, so the text "1" can't pass for the number 1.
    const told =
      accepted === null
        ? snack.show.mock.calls.map(([text]) => String(text)).join()
        : `accepted ${accepted.status === undefined ? 'none' : JSON.stringify(accepted.status)}`;
    expect(told).toBe(expected);
  });

  test.each<[string, SuccessRule, string]>([
    ['the call', statusTextOne, '{"status":"1","data":{"phone_number":"15550001111"}}'],
    ['the charge', statusNumber200, '{"status":200,"response":{"data":"12.50"}}'],
  ])('an error status with the success body of %s is no success', async (_n, rule, body) => {
    // Each body would satisfy its rule, but the HTTP status is examined first. As the body is no
    // refusal either, the outcome is unreadable and keeps the text.
    server.answerOnce('/QZ7API/x', { status: 500, headers: json, body });
    expect(await runRequest(apiUrl('x'), [], { success: rule })).toEqual({
      kind: 'unreadable',
      text: body,
    });
  });

  test('an error status with a refusal keeps the refusal under any rule', async () => {
    const body = '{"status":"0","message":"We could not confirm the payment."}';
    server.answerOnce('/QZ7API/x', { status: 502, headers: json, body });
    // Under an error status the given rule is not consulted; the text "0" alone makes this a
    // refusal, so its message still reaches the user.
    expect(await runRequest(apiUrl('x'), [], { success: statusNumber200 })).toMatchObject({
      kind: 'refused',
      message: 'We could not confirm the payment.',
    });
  });
});
