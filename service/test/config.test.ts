/*
 * Pins how settings are read: the defaults, the accepted spellings and the values that must stop
 * the start. Each case hands loadConfig a plain object instead of process.env, so the variables
 * set on the machine play no part and no server is needed. Bad values sit in tables of name and
 * value and are tried one at a time; each must raise a ConfigError whose message holds the
 * setting's name followed by a colon. Two further tables call the call-time and loopback checks
 * directly.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import {
  callTimeProblem,
  ConfigError,
  DEFAULT_CALL_TIME,
  isLoopbackHost,
  loadConfig,
} from '../src/config.js';

describe('settings', () => {
  test('defaults', () => {
    const c = loadConfig({});
    assert.equal(c.port, 8443);
    assert.equal(c.host, '127.0.0.1');
    assert.equal(c.countryCode, 'US');
    assert.equal(c.callBridgeNumber, '15550100');
    assert.equal(c.consultantCallTime, DEFAULT_CALL_TIME);
    assert.deepEqual(c.corsOrigins, ['http://localhost:8081', 'http://127.0.0.1:8081']);
    assert.equal(c.youtubeApiKey.length, 39);
    assert.equal(c.youtubeChannelId.length, 24);
    assert.equal(c.publicUrl, undefined);
    assert.equal(c.devHelpers, true);
    // one folder whichever script started the service and wherever it runs from
    assert.equal(c.dataDir, path.resolve(import.meta.dirname, '..', '..', '.data'));
  });

  test('empty values count as unset; PUBLIC_URL loses its trailing slash', () => {
    // Number('') is 0, so an empty PORT has to be caught before it is parsed, or it would not give
    // 8443.
    const c = loadConfig({ PORT: '', PUBLIC_URL: 'https://consult.example:8443/' });
    assert.equal(c.port, 8443);
    assert.equal(c.publicUrl, 'https://consult.example:8443');
  });

  // Each row is the whole environment of its test, so the error can only come from the named
  // setting. Some values miss by one detail: 70000 is above the highest port, 65535, and the CORS
  // origin has no scheme.
  const bad: [string, string][] = [
    ['PORT', 'http'],
    ['PORT', '70000'],
    ['HOST', 'my machine'],
    ['PUBLIC_URL', 'ftp://x'],
    ['WEB_DIST', '/no/such/folder'],
    ['COUNTRY_CODE', 'usa'],
    ['CALL_BRIDGE_NUMBER', '+15550100'],
    ['CONSULTANT_CALL_TIME', 'Monday|10:00 AM-06:00 PM'],
    ['CORS_ORIGINS', 'localhost:8081'],
    ['YOUTUBE_API_KEY', 'short'],
    ['YOUTUBE_CHANNEL_ID', 'UC-too-short'],
    ['STRIPE_SECRET_KEY', 'pk_test_publishableKeyInstead00'],
    ['CODE_REQUESTS_PER_ADDRESS', '0'],
    ['CODE_CHECKS_PER_ADDRESS', 'many'],
  ];
  test('a bad secret key is not repeated in the message', () => {
    assert.throws(
      () => loadConfig({ STRIPE_SECRET_KEY: 'sk_live_has spaces in it' }),
      (err: unknown) => err instanceof ConfigError && !err.message.includes('has spaces'),
    );
  });
  for (const [name, value] of bad) {
    test(`a bad ${name} stops the start with a message naming it`, () => {
      assert.throws(
        () => loadConfig({ [name]: value }),
        (err: unknown) => err instanceof ConfigError && err.message.includes(`${name}:`),
      );
    });
  }
});

test('call timings are checked the way the app reads them', () => {
  // A day's entry ends with a comma, even the last one, and # joins two ranges within a day. The
  // third row fails only because that comma is missing, the sixth because it has three ranges.
  const cases: [string, boolean][] = [
    [DEFAULT_CALL_TIME, true],
    ['Monday|10:00 AM-06:00 PM,Tuesday|10:00 AM-01:00 PM#03:00 PM-07:00 PM,Sunday|Closed,', true],
    ['Monday|10:00 AM-06:00 PM', false],
    ['monday|10:00 AM-06:00 PM,', false],
    ['Monday|10:00-06:00,', false],
    ['Monday|10:00 AM-06:00 PM#07:00 PM-08:00 PM#09:00 PM-10:00 PM,', false],
    ['Monday,', false],
  ];
  for (const [text, ok] of cases) assert.equal(callTimeProblem(text) === undefined, ok, text);
});

test('loopback hosts', () => {
  const cases: [string, boolean][] = [
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['192.168.1.5', false],
    ['::', false],
  ];
  for (const [host, loopback] of cases) assert.equal(isLoopbackHost(host), loopback, host);
});

test('the password cost and the profile edit budget: defaults, and bad values stop the start', () => {
  const c = loadConfig({});
  assert.equal(c.passwordHashCost, 17);
  assert.equal(c.profileEditsPerAddress, 30);
  assert.equal(loadConfig({ PASSWORD_HASH_COST: '12' }).passwordHashCost, 12);
  // The setting is the exponent, not the scrypt N itself: 16384 is 2^14 written out, and is
  // refused.
  for (const [name, value] of [
    ['PASSWORD_HASH_COST', '9'],
    ['PASSWORD_HASH_COST', '21'],
    ['PASSWORD_HASH_COST', '16384'],
    ['PROFILE_EDITS_PER_ADDRESS', '0'],
  ] as const) {
    assert.throws(
      () => loadConfig({ [name]: value }),
      (err: unknown) => err instanceof ConfigError && err.message.includes(`${name}:`),
      `${name}=${value}`,
    );
  }
});

describe('the processor wait and demo calls', () => {
  test('default to 8 s and 60 s; DEMO_CALL_SECONDS=0 is off', () => {
    const c = loadConfig({});
    assert.equal(c.processorTimeoutMs, 8000);
    assert.equal(c.demoCallSeconds, 60);
    // Zero is a real value here. A fallback such as `|| 60` after parsing would turn it back into
    // 60.
    assert.equal(loadConfig({ DEMO_CALL_SECONDS: '0' }).demoCallSeconds, 0);
    assert.equal(loadConfig({ PROCESSOR_TIMEOUT_MS: '50' }).processorTimeoutMs, 50);
  });

  const bad: [string, string][] = [
    ['PROCESSOR_TIMEOUT_MS', '0'],
    ['PROCESSOR_TIMEOUT_MS', '1.5'],
    ['PROCESSOR_TIMEOUT_MS', '60001'],
    ['DEMO_CALL_SECONDS', '-1'],
    ['DEMO_CALL_SECONDS', 'a minute'],
  ];
  for (const [name, value] of bad) {
    test(`${name}=${value} stops the start with a message naming it`, () => {
      assert.throws(
        () => loadConfig({ [name]: value }),
        (err: unknown) => err instanceof ConfigError && err.message.includes(`${name}:`),
      );
    });
  }
});
