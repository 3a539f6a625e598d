/*
 * Checks the network helpers in two ways: the text functions against tables of inputs and expected
 * results, and the sending functions against an HTTP server run by the test itself on the loopback
 * address. Each request test queues its answers first, then sends, then looks at what the server
 * recorded and at the value the caller got. The recorded requests and queued answers are shared by
 * the server callback and the tests, and are emptied before each test. The last group shortens the
 * time limit, and one test fakes the timer to reach the 30-second limit without waiting.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { decodeBody, decodeLatin1 } from './charset';
import { isRefusal, readEnvelope } from './envelope';
import { exchange, exchangeGet } from './exchange';
import { encodeForm, type Fields } from './form';
import { formText } from './logText';
import { getUrl, postForm, postMultipart, setTimeLimit } from './transport';
import { installRequestLimit, setRequestTimeout } from '../../test/requestLimit';

// Written out, not imported from the code under test, so a changed word fails here.
const MASK = '******';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('encodeForm', () => {
  // The expected texts follow form encoding, which differs from encodeURIComponent: a space
  // becomes "+", so a real plus must become %2B, and ~!'() are escaped while * - . _ stay. A lone
  // surrogate has no UTF-8 form, so U+FFFD is sent in its place as EF BF BD, where
  // encodeURIComponent would throw.
  test.each<[string, Fields, string]>([
    ['space', [['name', 'a b']], 'name=a+b'],
    ['plus', [['v', '1+1']], 'v=1%2B1'],
    ['ampersand and equals', [['q', 'a&b=c']], 'q=a%26b%3Dc'],
    ['non-ASCII as UTF-8', [['city', 'Zürich €']], 'city=Z%C3%BCrich+%E2%82%AC'],
    ['outside the BMP', [['n', '😀']], 'n=%F0%9F%98%80'],
    ['a lone surrogate', [['n', '\ud800']], 'n=%EF%BF%BD'],
    ['an empty value', [['email', '']], 'email='],
    ['names too', [['a b', 'c']], 'a+b=c'],
    ['characters left as they are', [['k', "*-._~!'()"]], 'k=*-._%7E%21%27%28%29'],
    [
      'order kept',
      [
        ['z', '1'],
        ['a', '2'],
        ['m', '3'],
      ],
      'z=1&a=2&m=3',
    ],
    ['no fields', [], ''],
  ])('%s', (_, fields, expected) => {
    expect(encodeForm(fields)).toBe(expected);
  });

  test('a form decoder gets back every field intact', () => {
    const fields: Fields = [
      ['fullName', 'Ann + Bob & Co = 100% "ok"'],
      ['city', 'São Paulo / 東京'],
      ['note', 'line1\r\nline2\ttab'],
    ];
    // URLSearchParams serves as an independent decoder; spreading it gives name and value pairs in
    // the order they were read, so a swapped field fails as well as a damaged one.
    expect([...new URLSearchParams(encodeForm(fields))]).toEqual(fields);
  });
});

describe('decodeBody', () => {
  const eAcute = bytes(0xc3, 0xa9); // "é" in UTF-8

  // The same two bytes go through every row, so the result shows which decoder was picked. Latin-1
  // gives one character per byte (C3 is Ã, A9 is ©), UTF-8 joins them into é, and ASCII replaces
  // both because they lie above 0x7F. A missing, empty or unknown charset falls back to Latin-1.
  // The row with a quoted x parameter holds a "charset=ascii" that must be skipped as part of the
  // quoted value.
  test.each<[string | null, string]>([
    [null, 'Ã©'],
    ['application/json', 'Ã©'],
    ['application/json; charset=koi8-r', 'Ã©'],
    ['application/json; charset=', 'Ã©'],
    ['application/json; charset=iso-8859-1', 'Ã©'],
    ['text/plain; charset=latin1', 'Ã©'],
    ['application/json; charset=utf-8', 'é'],
    ['application/json; charset=UTF-8', 'é'],
    ['application/json;charset=utf8', 'é'],
    ['application/json; charset="utf-8"', 'é'],
    ['text/plain; format=flowed; charset=utf-8', 'é'],
    ['text/plain; x="a;charset=ascii"; charset=utf-8', 'é'],
    ['application/json; charset=us-ascii', '\ufffd\ufffd'],
    ['application/json; charset=ASCII', '\ufffd\ufffd'],
  ])('content type %p', (contentType, expected) => {
    expect(decodeBody(eAcute, contentType)).toBe(expected);
  });

  // The number of replacement characters matters, not just their presence. A valid start that
  // breaks off counts once: E2 82 before 41 gives one U+FFFD and then A. Bytes that can't continue
  // what precedes them count singly: A0 is not allowed after ED, so ED A0 80 gives three.
  test.each<[string, Uint8Array, string]>([
    ['an invalid byte', bytes(0x61, 0xff, 0x62), 'a\ufffdb'],
    ['a sequence cut short at the end', bytes(0x61, 0xe2, 0x82), 'a\ufffd'],
    ['a sequence broken by ASCII', bytes(0xe2, 0x82, 0x41), '\ufffdA'],
    ['an overlong form', bytes(0xc0, 0xaf), '\ufffd\ufffd'],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80), '\ufffd\ufffd\ufffd'],
    ['beyond U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), '\ufffd\ufffd\ufffd\ufffd'],
    ['four bytes', bytes(0xf0, 0x9f, 0x98, 0x80), '😀'],
    ['three bytes', bytes(0xe2, 0x82, 0xac), '€'],
  ])('UTF-8 with %s', (_, input, expected) => {
    expect(decodeBody(input, 'text/plain; charset=utf-8')).toBe(expected);
  });

  test('UTF-8 agrees with a standard decoder on long mixed input', () => {
    // a fixed pseudo-random body, rich in multi-byte starts and broken sequences
    let seed = 7;
    const input = new Uint8Array(200_000);
    for (let i = 0; i < input.length; i++) {
      // The product can pass 2^53 and be rounded, but it rounds the same way on each run, so the
      // input stays fixed. The first step turns 7 into 7724619060 % 2147483648 = 1282168116.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      // The seed stays below 2^31, so the signed shift can't turn it negative. The low bits of
      // such a generator repeat in short cycles, and the shift drops them.
      const r = seed >> 8;
      // About a third of the bytes are ASCII and the rest lie in 0x80 to 0xFF. For the first r,
      // 5008469, the remainder by 3 is 2, so the byte is 0x80 + 85 = 0xD5, the start of a two-byte
      // sequence.
      input[i] = r % 3 === 0 ? r % 0x80 : 0x80 + (r % 0x80);
    }
    // With ignoreBOM set, the decoder keeps a leading U+FEFF in its output instead of dropping it.
    const standard = new NodeTextDecoder('utf-8', { ignoreBOM: true });
    expect(decodeBody(input, 'application/json; charset=utf-8')).toBe(standard.decode(input));
  });

  test('Latin-1 maps each byte to one character, also in long bodies', () => {
    // The values 0 to 255 repeat for 390 full rounds and 160 bytes more, long enough to show a
    // decoder that loses or doubles characters in long input.
    const all = Uint8Array.from({ length: 100_000 }, (_, i) => i % 256);
    const text = decodeLatin1(all);
    expect(text).toHaveLength(all.length);
    // Comparing code units with byte values tells Latin-1 from windows-1252, where 0x80 would
    // become € (U+20AC) and not U+0080.
    expect([...text.slice(0, 256)].map((c) => c.charCodeAt(0))).toEqual([...all.slice(0, 256)]);
    expect(decodeBody(all, null)).toBe(text);
  });
});

describe('the envelope', () => {
  test.each([
    ['{"status":"0","message":"Wrong password"}', true],
    ['{"status":0,"message":"x"}', false],
    ['{"status":"1"}', false],
    ['{"data":{}}', false],
    ['{"status":null}', false],
  ])('%s refuses: %s', (text, refused) => {
    const envelope = readEnvelope(text);
    // Without this check a null envelope would surface as a TypeError inside isRefusal, as the "!"
    // below is only a promise to the type checker.
    expect(envelope).not.toBeNull();
    expect(isRefusal(envelope!)).toBe(refused);
  });

  // These fail at different points: the array, numbers, strings, null and true are valid JSON but
  // not plain objects, while the empty text, the HTML and the cut-off object make JSON.parse
  // throw.
  test.each(['[{"status":"0"}]', '0', '"0"', 'null', 'true', '', '<html>', '{"status":'])(
    '%p is not an envelope',
    (text) => {
      expect(readEnvelope(text)).toBeNull();
    },
  );
});

describe('formText', () => {
  test('lists the fields in order and masks every secret with a fixed run', () => {
    expect(
      formText([
        ['contact_no', '919876543210'],
        ['password', 'hunter2'],
      ]),
    ).toBe('{contact_no: 919876543210, password: ******}');
    // The values differ in length and one is empty, yet each must come out as the same six
    // characters: masking goes by the field's name and never looks at the value.
    const secrets: Fields = [
      ['oldpassword', 'a'],
      ['newpassword', 'a much longer password'],
      ['code', '1234'],
      ['otp', '5678'],
      ['password', ''],
    ];
    expect(formText(secrets)).toBe(
      `{oldpassword: ${MASK}, newpassword: ${MASK}, code: ${MASK}, otp: ${MASK}, password: ${MASK}}`,
    );
    expect(formText([])).toBe('{}');
    expect(formText([['uid', '12']])).toBe('{uid: 12}');
  });
});

// ---- against a real server on loopback ----

type Received = { method: string; url: string; headers: http.IncomingHttpHeaders; body: Buffer };
/**
 * An object is a complete answer; 'hang' sends nothing at all; 'stall-body' sends the headers and
 * the start of a body, then stops.
 */
type Reply =
  | { status?: number; headers?: Record<string, string>; body: string | Buffer }
  | 'hang'
  | 'stall-body';

let received: Received[] = [];
let replies: Reply[] = [];
let base = '';

const server = http.createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  // The request is recorded only at its end, when all chunks are in, and before any reply goes
  // out, so a test that has its answer can already read the complete request.
  req.on('end', () => {
    received.push({
      method: req.method ?? '',
      url: req.url ?? '',
      headers: req.headers,
      body: Buffer.concat(chunks),
    });
    // Replies are used up in the order they were queued; a test that queues none gets status 200
    // with an empty JSON object.
    const reply = replies.shift() ?? { body: '{}' };
    if (reply === 'hang') return;
    if (reply === 'stall-body') {
      // The header promises 100 bytes but only 10 follow, so the client keeps waiting for the
      // rest.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      res.write('{"status":');
      return;
    }
    res.writeHead(reply.status ?? 200, reply.headers);
    res.end(reply.body);
  });
});

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only once the server is listening;
  // hence base is filled in afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Connections left open by 'hang' and 'stall-body' never finish by themselves, and close calls
  // back only when none remain, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
  replies = [];
});

describe('requests', () => {
  test('a form post carries the fields in order with the form content type', async () => {
    const fields: Fields = [
      ['contact_no', '919876543210'],
      ['password', 'p&ss w+rd=é'],
    ];
    replies.push({
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: '{"a":1}',
    });
    const transport = await postForm(`${base}/QZ7API/userlogin`, fields);

    expect(transport).toEqual({
      ok: true,
      answer: {
        httpStatus: 200,
        bytes: new Uint8Array(Buffer.from('{"a":1}')),
        contentType: 'application/json; charset=utf-8',
      },
    });
    const [request] = received;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/QZ7API/userlogin');
    expect(request?.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    // An encoded form is pure ASCII, so reading it as Latin-1 loses nothing.
    expect(request?.body.toString('latin1')).toBe(encodeForm(fields));
    expect([...new URLSearchParams(request?.body.toString('utf8'))]).toEqual(fields);
  });

  test('a post without fields has no body and no content type', async () => {
    // Null fields mean no body at all, in contrast to a list of fields, which is sent as a form.
    await postForm(`${base}/QZ7API/Usgetcurrentlocation`, null);
    const [request] = received;
    expect(request?.method).toBe('POST');
    expect(request?.headers['content-type']).toBeUndefined();
    expect(request?.body).toHaveLength(0);
  });

  test('an answer is read by its charset whatever its HTTP status', async () => {
    // Both answers hold the same UTF-8 bytes, and only the second names its charset. The exchanges
    // below run one after the other, so the first takes the 500 and the second the 404.
    replies.push({
      status: 500,
      headers: { 'content-type': 'application/json' },
      body: Buffer.from('{"status":"0","message":"Numéro inconnu"}', 'utf8'),
    });
    replies.push({
      status: 404,
      headers: { 'content-type': 'application/json; charset=UTF-8' },
      body: Buffer.from('{"status":"0","message":"Numéro inconnu"}', 'utf8'),
    });

    const latin1 = await exchange(`${base}/QZ7API/userlogin`, [['a', '1']]);
    expect(latin1).toEqual({
      kind: 'answered',
      httpStatus: 500,
      text: '{"status":"0","message":"NumÃ©ro inconnu"}',
      json: { status: '0', message: 'NumÃ©ro inconnu' },
    });
    const utf8 = await exchange(`${base}/QZ7API/userlogin`, [['a', '1']]);
    // The kind test narrows the type; if the exchange had failed, the expression would be false
    // and not match 404.
    expect(utf8.kind === 'answered' && utf8.httpStatus).toBe(404);
    expect(utf8.kind === 'answered' && utf8.json).toEqual({
      status: '0',
      message: 'Numéro inconnu',
    });
  });

  test('an answer that is not JSON is answered text without an envelope', async () => {
    replies.push({ status: 502, body: '<html>Bad gateway</html>' });
    expect(await exchange(`${base}/x`, [])).toEqual({
      kind: 'answered',
      httpStatus: 502,
      text: '<html>Bad gateway</html>',
      json: null,
    });
  });

  test('a GET goes to the address as given', async () => {
    replies.push({ body: '{"items":[]}' });
    // The bare comma in the query would show up as %2C if the address were encoded again on its
    // way.
    const answer = await exchangeGet(`${base}/youtube/v3/search?key=k&part=snippet,id&order=date`);
    expect(answer).toEqual({
      kind: 'answered',
      httpStatus: 200,
      text: '{"items":[]}',
      json: { items: [] },
    });
    expect(received[0]?.method).toBe('GET');
    expect(received[0]?.url).toBe('/youtube/v3/search?key=k&part=snippet,id&order=date');
  });

  test('a multipart post sends the text fields, then the file', async () => {
    // These bytes are not valid UTF-8 and include a zero, so passing the file through text would
    // change them.
    const picture = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x01]);
    await postMultipart(`${base}/QZ7API/cons_user_imgupload`, [['uid', '12']], 'profileImageUrl', {
      blob: new Blob([picture], { type: 'image/jpeg' }),
      name: 'avatar.jpg',
    });
    const [request] = received;
    // The boundary is chosen by the sender, so the test has to take it from the header.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(
      request?.headers['content-type'] ?? '',
    )?.[1];
    expect(boundary).toBeDefined();
    const body = request?.body.toString('latin1') ?? '';
    // Latin-1 keeps one character per byte, so text positions in the body are byte positions and
    // the picture survives the comparison.
    const uid = body.indexOf('name="uid"\r\n\r\n12\r\n');
    const file = body.indexOf(
      'name="profileImageUrl"; filename="avatar.jpg"\r\nContent-Type: image/jpeg',
    );
    expect(uid).toBeGreaterThan(0);
    // A part that is not found has index -1, so these two checks prove presence as well as order.
    expect(file).toBeGreaterThan(uid);
    // The file's bytes must stand directly between the blank line and the closing boundary, which
    // also shows that the file is the last part.
    expect(body).toContain(`\r\n\r\n${Buffer.from(picture).toString('latin1')}\r\n--${boundary}--`);
  });

  test('an address where nothing listens is a transport failure', async () => {
    // Opening and closing a server yields a port that was free a moment ago, so a connection to it
    // is refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));

    const transport = await postForm(`http://127.0.0.1:${port}/`, []);
    expect(transport.ok).toBe(false);
    expect(await exchange(`http://127.0.0.1:${port}/`, [])).toEqual({ kind: 'failed' });
    expect(await getUrl('not an address')).toMatchObject({ ok: false });
  });

  describe('a service that does not answer in time', () => {
    beforeAll(() => setRequestTimeout(150));
    afterAll(() => setRequestTimeout());

    // The second case shows that the limit covers reading the body too, not just the wait for the
    // headers.
    test.each(['hang', 'stall-body'] as const)('%s is a transport failure', async (reply) => {
      replies.push(reply);
      const transport = await postForm(`${base}/QZ7API/userlogin`, [['a', '1']]);
      expect(transport).toEqual({ ok: false, error: 'no answer within 150 ms' });
    });

    test('exchange gives a failure', async () => {
      replies.push('hang');
      expect(await exchange(`${base}/x`, null)).toEqual({ kind: 'failed' });
    });

    test("the app's own limit: 30 s on the timer", async () => {
      setTimeLimit();
      // only the timer is faked: the limit starts as the request is sent
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
      try {
        replies.push('hang');
        // The promise is not awaited yet, because it can't settle until the faked clock moves. The
        // count of one right after the call requires the timer to be set before postForm first
        // yields.
        const sent = postForm(`${base}/QZ7API/userlogin`, [['a', '1']]);
        // the limit's timer, still to run a moment before 30 s, run at 30 s
        expect(jest.getTimerCount()).toBe(1);
        jest.advanceTimersByTime(29_999);
        expect(jest.getTimerCount()).toBe(1);
        jest.advanceTimersByTime(1);
        expect(jest.getTimerCount()).toBe(0);
        expect(await sent).toEqual({ ok: false, error: 'no answer within 30000 ms' });
      } finally {
        // Restored in finally, so that a failed expectation does not leave later tests with a
        // faked clock.
        jest.useRealTimers();
        installRequestLimit();
      }
    });
  });
});
