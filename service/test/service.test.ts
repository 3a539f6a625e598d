import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import {
  assertAccepted,
  assertRefused,
  charge,
  closeAll,
  signUp,
  startServer,
  type TestServer,
  track,
  waitFor,
} from './helpers.js';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(closeAll);

const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('tiny png body'),
]);

const uploadTo = (target: TestServer, uid: string, bytes: Buffer, name = 'photo.jpg') => {
  const form = new FormData();
  form.append('uid', uid);
  form.append('profileImageUrl', new Blob([bytes], { type: 'application/octet-stream' }), name);
  return target.post('/QZ7API/cons_user_imgupload', form);
};
const upload = (uid: string, bytes: Buffer, name?: string) => uploadTo(server, uid, bytes, name);

describe('country and dashboard', () => {
  test('the country lookup answers the configured code, with or without a body', async () => {
    for (const answer of [
      await server.post('/QZ7API/Usgetcurrentlocation'),
      await server.post('/QZ7API/Usgetcurrentlocation', '', 'application/json'),
      await server.post('/QZ7API/Usgetcurrentlocation', ''),
    ]) {
      assert.deepEqual(answer.json.data, { countryCode: 'US' });
      assert.equal(answer.json.status, '1');
    }
    const india = await startServer({ env: { COUNTRY_CODE: 'IN' } });
    assert.equal((await india.post('/QZ7API/Usgetcurrentlocation')).json.data.countryCode, 'IN');
    await india.close();
  });

  test("the consultant's record carries every member with its JSON type", async () => {
    const answer = await server.post('/QZ7API/Usgetuserdashboard', { uid: '1234' });
    assertAccepted(answer);
    const d = answer.json.userData;
    const types: Record<string, string> = {
      uid: 'integer',
      userName: 'string',
      profileImageUrl: 'string',
      cc_fdail: 'string',
      call_time: 'string',
      contact_no: 'string',
      user_id: 'string',
      address: 'string',
      per_min_val: 'integer',
      avgrating: 'integer',
      about: 'string',
      force_close: 'integer',
      listOfProfession: 'array',
    };
    for (const [member, type] of Object.entries(types)) {
      const value = d[member];
      const actual = Array.isArray(value)
        ? 'array'
        : Number.isInteger(value)
          ? 'integer'
          : typeof value;
      assert.equal(actual, type, member);
    }
    assert.equal(d.uid, 1234);
    assert.equal(d.force_close, 0);
    assert.equal(
      d.profileImageUrl,
      `${server.url.replace('127.0.0.1', 'localhost')}/static/images/consultant.png`,
    );
    assert.equal(d.listOfProfession.length, 3);
    for (const p of d.listOfProfession) assert.equal(typeof p.grand_parent_name, 'string');
    assert.match(d.call_time, /^(\w+\|[^,]+,)+$/);
  });

  test("the consultant's record follows an edit to the database a second later; each call logs one line", async () => {
    const own = await startServer();
    const forceClose = async () =>
      (await own.post('/QZ7API/Usgetuserdashboard', { uid: '1234' })).json.userData.force_close;
    assert.equal(await forceClose(), 0);
    const db = track(new Database(path.join(own.dataDir, 'consultation.sqlite')));
    db.prepare('UPDATE consultant_profiles SET force_close = 1 WHERE account_id = 1234').run();
    db.close();
    own.advance(1000);
    assert.equal(await forceClose(), 1);
    // Request lines are written in batches, a little after their answers.
    const dashboardLine = /^POST \/QZ7API\/Usgetuserdashboard 200 \d+ms$/;
    await waitFor(() => own.logs.some((l) => dashboardLine.test(l)), 'the dashboard line');
    assert.ok(
      own.logs.some((l) => dashboardLine.test(l)),
      own.logs.join('\n'),
    );
    await own.close();
  });

  test('the call timings and the public address come from the settings', async () => {
    const other = await startServer({
      env: {
        CONSULTANT_CALL_TIME: 'Monday|10:00 AM-06:00 PM,Sunday|Closed,',
        PUBLIC_URL: 'http://10.0.2.2:8443/',
      },
    });
    const d = (await other.post('/QZ7API/Usgetuserdashboard', { uid: '1234' })).json.userData;
    assert.equal(d.call_time, 'Monday|10:00 AM-06:00 PM,Sunday|Closed,');
    assert.equal(d.profileImageUrl, 'http://10.0.2.2:8443/static/images/consultant.png');
    await other.close();
  });

  test("with fcmToken the token is recorded for the account; a customer's dashboard has no userData", async () => {
    const c = await signUp(server);
    const answer = await server.post('/QZ7API/Usgetuserdashboard', {
      uid: c.record.id!,
      fcmToken: 'tok-abc',
    });
    assertAccepted(answer);
    assert.equal(answer.json.userData, undefined);
    const db = track(
      new Database(path.join(server.dataDir, 'consultation.sqlite'), { readonly: true }),
    );
    const row = db
      .prepare('SELECT fcm_token FROM accounts WHERE id = ?')
      .get(Number(c.record.id)) as {
      fcm_token: string;
    };
    db.close();
    assert.equal(row.fcm_token, 'tok-abc');
    for (const uid of ['', '999999', 'abc', '1234 OR 1=1']) {
      assertRefused(
        await server.post('/QZ7API/Usgetuserdashboard', { uid, fcmToken: '' }),
        /No account/,
      );
    }
  });
});

describe('avatar upload', () => {
  test('an image is stored under a random name and served back at the answered address', async () => {
    const c = await signUp(server);
    const answer = await upload(c.record.id!, PNG, '../../etc/passwd.png');
    assertAccepted(answer);
    const address: string = answer.json.data.profileImageUrl;
    assert.match(address, /^http:\/\/localhost:\d+\/uploads\/[0-9a-f]{32}\.png$/);
    const served = await fetch(address.replace('localhost', '127.0.0.1'));
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), PNG);

    const login = await server.post('/QZ7API/userlogin', {
      contact_no: c.contactNo,
      password: c.password,
    });
    assert.equal(login.json.data.profile_pic, address);
  });

  test('non-images, oversized pictures and unknown accounts are refused', async () => {
    const c = await signUp(server);
    const big = Buffer.alloc(6 * 1024 * 1024, 0);
    PNG.copy(big);
    const cases: [string, Promise<import('./helpers.js').Answer>, RegExp][] = [
      [
        'text named .png',
        upload(c.record.id!, Buffer.from('hello, not a picture'), 'x.png'),
        /Only PNG/,
      ],
      ['6 MB', upload(c.record.id!, big), /larger than 5 MB/],
      ['empty file', upload(c.record.id!, Buffer.alloc(0)), /choose a picture/],
      ['unknown account', upload('999999', PNG), /No account/],
      [
        'plain form',
        server.post('/QZ7API/cons_user_imgupload', { uid: c.record.id! }),
        /multipart/,
      ],
    ];
    for (const [name, pending, message] of cases) {
      const answer = await pending;
      assert.equal(answer.json?.status, '0', `${name}: ${answer.text}`);
      assert.match(answer.json.message, message, name);
    }
    const login = await server.post('/QZ7API/userlogin', {
      contact_no: c.contactNo,
      password: c.password,
    });
    assert.equal(login.json.data.profile_pic, '');
  });
});

test('feedback is stored as typed and needs an account', async () => {
  const c = await signUp(server);
  const fields = {
    uid: c.record.id!,
    subjectId: 'Billing; DELETE FROM feedback;',
    feedback: 'Line one\nline two & "three"',
    appversion: 'elm_crest_1',
  };
  assertAccepted(await server.post('/QZ7API/Usqz7contactus', fields));
  assertRefused(
    await server.post('/QZ7API/Usqz7contactus', { ...fields, uid: '999999' }),
    /log in/,
  );
  assertRefused(
    await server.post('/QZ7API/Usqz7contactus', { ...fields, feedback: '' }),
    /feedback/,
  );
  const db = track(
    new Database(path.join(server.dataDir, 'consultation.sqlite'), { readonly: true }),
  );
  const rows = db.prepare('SELECT subject, feedback, appversion FROM feedback').all();
  db.close();
  assert.deepEqual(rows, [
    { subject: fields.subjectId, feedback: fields.feedback, appversion: 'elm_crest_1' },
  ]);
});

test('the two web pages are readable HTML that link to each other', async () => {
  for (const [page, other] of [
    ['/US_termandcondition.html', '/US_about_us_mobile.html'],
    ['/US_about_us_mobile.html', '/US_termandcondition.html'],
  ] as const) {
    const answer = await server.get(page);
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type')!, /^text\/html/);
    assert.match(answer.text, /<meta name="viewport"/);
    assert.ok(answer.text.includes(`href="${other}"`));
  }
});

describe('video search stand-in', () => {
  const search = (params: Record<string, string>) =>
    server.get(`/youtube/v3/search?${new URLSearchParams(params).toString()}`);
  const good = {
    key: 'AIzaSyLocalDevKeyForTheConsultService01',
    channelId: 'UCLocalDemoChannel000001',
    part: 'snippet,id',
    order: 'date',
    maxResults: '20',
  };

  test('pages of 20, newest first, with a token until the last page', async () => {
    const pages = [];
    let token: string | undefined;
    do {
      // A token that never ends must fail here, not spin: 45 videos are three pages.
      assert.ok(pages.length < 10, 'the pages kept naming a next one');
      const answer = await search(token ? { ...good, pageToken: token } : good);
      assert.equal(answer.status, 200);
      pages.push(answer.json);
      token = answer.json.nextPageToken;
    } while (token);
    assert.deepEqual(
      pages.map((p) => p.items.length),
      [20, 20, 5],
    );
    const items = pages.flatMap((p) => p.items);
    const dates = items.map((i) => i.snippet.publishedAt as string);
    assert.deepEqual(dates, [...dates].sort().reverse());
    assert.equal(new Set(items.map((i) => i.id.videoId)).size, 45);
    for (const item of items) {
      assert.equal(item.id.kind, 'youtube#video');
      assert.match(item.snippet.publishedAt, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
      assert.match(item.snippet.thumbnails.medium.url, /\/static\/images\/thumb_\d\d\.png$/);
      assert.equal(typeof item.snippet.title, 'string');
      assert.equal(typeof item.snippet.description, 'string');
    }
  });

  test('a wrong key or channel gets an error answer without items', async () => {
    for (const params of [
      { ...good, key: 'AIzaSyWrongKeyWrongKeyWrongKeyWrongKey0' },
      { ...good, channelId: 'UCsomeoneElse00000000000' },
      { ...good, pageToken: 'garbage' },
      { ...good, maxResults: '51' },
    ]) {
      const answer = await search(params);
      assert.equal(answer.status, 400);
      assert.equal(answer.json.error.code, 400);
      assert.equal(answer.json.items, undefined);
    }
  });
});

describe('bad input never gives a server error', () => {
  const cases: [string, string, string | undefined][] = [
    ['malformed JSON', '{"contact_no":', 'application/json'],
    ['JSON array', '[1,2]', 'application/json'],
    ['numbers instead of texts', '{"contact_no":15551234567,"password":1}', 'application/json'],
    ['repeated field', 'contact_no=1&contact_no=2&password=x', undefined],
    ['unknown content type', 'contact_no=1', 'application/xml'],
    ['broken multipart', '--x\r\nnonsense', 'multipart/form-data; boundary=x'],
    ['oversized form', `contact_no=1&password=${'x'.repeat(200 * 1024)}`, undefined],
    ['missing fields', '', undefined],
    ['broken percent-encoding', 'contact_no=%E0%A4%A&password=%', undefined],
  ];
  for (const [name, body, type] of cases) {
    test(name, async () => {
      const answer = await server.post('/QZ7API/userlogin', body, type);
      assertRefused(answer);
      assert.doesNotMatch(answer.text, /at .*\.ts:\d+/);
    });
  }

  test('a URL that cannot be read answers the envelope', async () => {
    const answer = await server.post('/QZ7API/%zz', { uid: '1' });
    assert.equal(answer.status, 400);
    assertRefused(answer);
  });

  test('an unknown endpoint answers the envelope', async () => {
    const answer = await server.post('/QZ7API/nothing_here', { uid: '1' });
    assert.equal(answer.status, 404);
    assertRefused(answer);
  });
});

test('data survive a restart', async () => {
  const first = await startServer();
  const c = await signUp(first);
  await charge(first, c, '15');
  const picture = (await uploadTo(first, c.record.id!, PNG)).json.data.profileImageUrl as string;
  const again = await first.restart();
  const login = await again.post('/QZ7API/userlogin', {
    contact_no: c.contactNo,
    password: c.password,
  });
  assertAccepted(login);
  assert.equal(login.json.data.id, c.record.id);
  const served = await again.get(new URL(picture).pathname);
  assert.equal(served.status, 200);
  const answer = await again.post('/QZ7API/Usfetch_earn_expenses', { uid: c.record.user_id! });
  assert.equal(answer.json.updatedBalance, '15.00');
  await again.close();
});

describe('serving the web app', () => {
  test('the exported app is served at / with its index page for app routes', async () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'consult-web-'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(dist, 'app.js'), 'console.log(1)');
    const web = await startServer({ env: { WEB_DIST: dist } });
    assert.match((await web.get('/')).text, /<title>app<\/title>/);
    assert.match((await web.get('/some/screen')).text, /<title>app<\/title>/);
    assert.equal((await web.get('/app.js')).text, 'console.log(1)');
    assertRefused(await web.get('/QZ7API/userlogin'));
    assert.equal((await web.get('/uploads/missing.png')).status, 404);
    assert.match((await web.get('/US_about_us_mobile.html')).text, /About us/);
    await web.close();
  });

  test('the Expo dev server origin may call the service', async () => {
    const answer = await server.get('/healthz', { origin: 'http://localhost:8081' });
    assert.equal(answer.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    const stranger = await server.get('/healthz', { origin: 'http://evil.example' });
    assert.equal(stranger.headers.get('access-control-allow-origin'), null);
  });
});

test('away from loopback the development helpers are off and cards are refused', async () => {
  const open = await startServer({ env: { HOST: '0.0.0.0' }, listenHost: '127.0.0.1' });
  assert.equal((await open.get('/dev/sms')).status, 404);
  assert.equal((await open.post('/dev/calls/end', { minutes: '1' })).status, 404);
  assert.equal((await open.get('/youtube/v3/search')).status, 404);
  const db = track(new Database(path.join(open.dataDir, 'consultation.sqlite')));
  db.prepare(
    "INSERT INTO accounts (id, role, user_id, name, contact_no, created_ms) VALUES (5000, 'customer', 'cust_5000', 'X', '15550005000', 0)",
  ).run();
  db.close();
  const answer = await open.post('/QZ7API/stripe_charges', {
    amount: '5',
    currency: 'usd',
    source: 'tok_test_visa',
    description: '',
    contact_no: '15550005000',
    uid: '5000',
  });
  assertRefused(answer, /not available/);
  assert.ok(open.logs.every((l) => !l.includes('/dev/sms?to=')));
  await open.close();
});

describe('cache headers of the web export', () => {
  test('files named after their content are kept a year; the page and unhashed files are asked again', async () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'consult-web-'));
    const hash = '0123456789abcdef0123456789abcdef';
    mkdirSync(path.join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
    mkdirSync(path.join(dist, 'assets', 'assets', 'images'), { recursive: true });
    mkdirSync(path.join(dist, 'fonts'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    const files = [
      [`/_expo/static/js/web/index-${hash}.js`, true],
      [`/assets/assets/images/wallet_card.${hash}.png`, true],
      [`/assets/assets/images/wallet_card.${hash}@2x.png`, true],
      ['/assets/assets/images/wallet_card.png', false],
      ['/fonts/Poppins_400Regular.latin.woff2', false],
      ['/index.html', false],
    ] as const;
    for (const [file] of files) writeFileSync(path.join(dist, file), 'x');
    const web = await startServer({ env: { WEB_DIST: dist } });
    for (const [file, hashed] of files) {
      const answer = await web.get(file);
      assert.equal(answer.status, 200, file);
      const cache = answer.headers.get('cache-control') ?? '';
      if (hashed) assert.equal(cache, 'public, max-age=31536000, immutable', file);
      else assert.doesNotMatch(cache, /immutable|max-age=[1-9]/, file);
    }
    assert.doesNotMatch((await web.get('/')).headers.get('cache-control') ?? '', /immutable/);
    await web.close();
  });
});
