import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { addressKey, Clients } from '../src/limits.js';
import {
  assertAccepted,
  assertRefused,
  closeAll,
  freshNumber,
  postFrom,
  signUp,
  startServer,
} from './helpers.js';

after(closeAll);

describe('which addresses count as one client', () => {
  test('loopback in any spelling is one machine, an IPv6 /64 one host, a mapped IPv4 its own', () => {
    const cases: [string, string, boolean][] = [
      ['127.0.0.1', '::1', true],
      ['127.0.0.1', '127.203.4.5', true],
      ['::ffff:127.0.0.1', '::1', true],
      ['::ffff:7f00:2', '127.0.0.1', true],
      ['0:0:0:0:0:0:0:1', '::1', true],
      ['2001:db8:1:2::1', '2001:db8:1:2:ffff:ffff:ffff:ffff', true],
      ['2001:DB8:0001:0002::5', '2001:db8:1:2::1', true],
      ['fe80::1%eth0', 'fe80::2', true],
      ['::ffff:203.0.113.9', '203.0.113.9', true],
      ['::ffff:cb00:7109', '203.0.113.9', true],
      ['2001:db8:1:2::1', '2001:db8:1:3::1', false],
      ['203.0.113.9', '203.0.113.10', false],
      ['::1', '::2', false],
      ['::ffff:127.0.0.1', '203.0.113.9', false],
      ['2001:db8::1', '2001:db8:1::1', false],
    ];
    for (const [a, b, same] of cases) {
      assert.equal(addressKey(a) === addressKey(b), same, `${a} and ${b}`);
    }
  });

  test('IPv6 neighbours of one /64 share the per-address code cap; the next /64 has its own', async () => {
    const seen: Record<string, string> = {
      '127.0.9.1': '2001:db8:1:2::1',
      '127.0.9.2': '2001:db8:1:2:ffff:ffff:ffff:ffff',
      '127.0.9.3': '2001:db8:1:3::1',
    };
    const server = await startServer({ clientAddress: (ip) => seen[ip] ?? ip });
    try {
      const owner = await signUp(server);
      const forgot = (from: string) =>
        postFrom(server, from, '/QZ7API/forgotpassword', { contact_no: owner.contactNo });
      for (let i = 0; i < 5; i++) assertAccepted(await forgot('127.0.9.1'));
      for (let i = 0; i < 5; i++) assertAccepted(await forgot('127.0.9.2'));
      assertRefused(
        await forgot('127.0.9.2'),
        /^Too many codes were requested for this number\. Please try again in 1 hour\.$/,
      );
      assertAccepted(await forgot('127.0.9.3'));
    } finally {
      await server.close();
    }
  });

  test('127.0.0.1, another 127/8 address, ::1 and ::ffff:127.0.0.1 draw on one budget', async () => {
    const seen: Record<string, string> = { '127.0.0.3': '::1', '127.0.0.4': '::ffff:127.0.0.1' };
    const server = await startServer({
      clientAddress: (ip) => seen[ip] ?? ip,
      env: { CODE_REQUESTS_PER_ADDRESS: '4' },
    });
    try {
      const ask = (from: string) =>
        postFrom(server, from, '/QZ7API/forgotpassword', { contact_no: `1${freshNumber()}` });
      for (const from of ['127.0.0.1', '127.0.0.2', '127.0.0.3', '127.0.0.4']) {
        assertRefused(await ask(from), /^This phone number is not registered\.$/);
      }
      assertRefused(
        await ask('127.0.0.5'),
        /^Too many codes were requested from your network\. Please try again in 1 hour\.$/,
      );
    } finally {
      await server.close();
    }
  });
});

describe('what the service remembers of a client', () => {
  const DAY = 24 * 60 * 60 * 1000;

  test('a number keeps its 50 most recently used devices and addresses, each for 30 days', () => {
    let now = 0;
    const clients = new Clients(() => now);
    const first = clients.deviceToken('15550001', '');
    clients.remember('15550001', '203.0.113.1');
    const more = Array.from({ length: 49 }, (_, i) => {
      clients.remember('15550001', `198.51.100.${i + 1}`);
      return clients.deviceToken('15550001', '');
    });
    // Used again, the first device and address are the newest; the next new ones push out others.
    assert.equal(clients.deviceToken('15550001', first), first);
    clients.remember('15550001', '203.0.113.1');
    clients.deviceToken('15550001', '');
    clients.remember('15550001', '192.0.2.1');
    assert.equal(clients.device('15550001', first), first);
    assert.equal(clients.device('15550001', more[0]!), undefined);
    assert.equal(clients.device('15550001', more[1]!), more[1]);
    assert.ok(clients.knows('15550001', '203.0.113.1'));
    assert.ok(!clients.knows('15550001', '198.51.100.1'));
    assert.ok(clients.knows('15550001', '198.51.100.2'));
    // A token is for its own number only.
    assert.equal(clients.device('15550002', first), undefined);

    now += 30 * DAY;
    assert.equal(clients.device('15550001', first), undefined);
    assert.ok(!clients.knows('15550001', '203.0.113.1'));
  });
});
