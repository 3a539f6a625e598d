/*
 * Starts the service on a temporary web folder and checks the security headers of its real HTTP
 * answers. The first test walks a table of requests, each tagged with a kind, and the tag picks
 * which framing and content policy assertions apply. The second replaces the page under a running
 * server and checks that the script hashes in the policy follow the file. Both write index.html
 * before starting the server, and close it in a finally block so that a failed assertion does not
 * leave it listening.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { startServer } from './helpers.js';

/**
 * Takes whichever entry is listed first, so the test depends on no particular picture. The folder
 * must not be empty: `!` only satisfies the type checker.
 */
const IMAGE = readdirSync(fileURLToPath(new URL('../static/images/', import.meta.url)))[0]!;

test('every answer refuses framing and sniffing; only the framed pages let the app frame them', async () => {
  const webDist = mkdtempSync(path.join(tmpdir(), 'consult-web-'));
  // The page needs an inline script because the 'app' cases below expect a sha256 source in
  // script-src.
  writeFileSync(
    path.join(webDist, 'index.html'),
    '<!doctype html><html><head><script>window.boot = 1;</script></head><body></body></html>',
  );
  writeFileSync(path.join(webDist, 'sw.js'), 'self.skipWaiting();');
  const server = await startServer({ env: { WEB_DIST: webDist } });
  try {
    const port = new URL(server.url).port;
    // Each request is a function, so it is sent only when the loop reaches it and its failure
    // carries its own case name.
    const cases: [
      string,
      () => ReturnType<typeof server.get>,
      'app' | 'page' | 'worker' | 'other',
    ][] = [
      ['the web app', () => server.get('/'), 'app'],
      ['a screen address the web app stands in for', () => server.get('/wallet'), 'app'],
      [
        // The browser keeps the policy a 304 brings for its cached page.
        'a screen address asked again with its validator',
        async () => {
          const first = await server.get('/signup');
          const validator = first.headers.get('last-modified') ?? '';
          assert.ok(validator, 'the page carries a validator');
          // Node's fetch keeps its own cache rules, so ask with the plain client.
          const headers = await new Promise<Headers>((resolve, reject) => {
            http
              .get(
                `${server.url}/signup`,
                { headers: { 'if-modified-since': validator } },
                (res) => {
                  // Nothing reads the body, but a response left unconsumed would never end and
                  // would hold its connection.
                  res.resume();
                  assert.equal(res.statusCode, 304);
                  const all = new Headers();
                  for (const [name, value] of Object.entries(res.headers)) {
                    // Node gives some headers, such as set-cookie, as arrays; those are left out.
                    if (typeof value === 'string') all.set(name, value);
                  }
                  resolve(all);
                },
              )
              .on('error', reject);
          });
          // Only the status and headers come from the 304. The text and json are still the first
          // answer's, which is enough because the loop reads headers alone.
          return { ...first, status: 304, headers };
        },
        'app',
      ],
      ['the terms page', () => server.get('/US_termandcondition.html'), 'page'],
      ['the about page', () => server.get('/US_about_us_mobile.html'), 'page'],
      ['the service worker', () => server.get('/sw.js'), 'worker'],
      ['an API answer', () => server.post('/QZ7API/Usgetcurrentlocation'), 'other'],
      ['an unknown endpoint', () => server.post('/QZ7API/nothing'), 'other'],
      ['a picture', () => server.get(`/static/images/${IMAGE}`), 'other'],
    ];
    for (const [name, ask, kind] of cases) {
      const answer = await ask();
      const csp = answer.headers.get('content-security-policy') ?? '';
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff', name);
      // Captures up to the next semicolon: "frame-ancestors 'none'; img-src *" gives "'none'".
      // Without the directive the result is undefined, which fails both branches below.
      const ancestors = /frame-ancestors ([^;]*)/.exec(csp)?.[1];
      if (kind === 'page') {
        assert.equal(answer.headers.get('x-frame-options'), 'SAMEORIGIN', name);
        // The app shows these in a frame, from the service's own origin or the dev server's.
        const allowed = ancestors?.split(' ') ?? [];
        // The port is the one the system assigned, so the policy must name the port really
        // listened on, not the configured 0. Further origins in the list would pass.
        for (const origin of [
          "'self'",
          `http://localhost:${port}`,
          `http://127.0.0.1:${port}`,
          'http://localhost:8081',
        ]) {
          assert.ok(allowed.includes(origin), `${name}: ${origin} in ${csp}`);
        }
      } else {
        assert.equal(answer.headers.get('x-frame-options'), 'DENY', name);
        assert.equal(ancestors, "'none'", `${name}: ${csp}`);
      }
      if (kind === 'app') {
        // The pattern also fixes the order: 'self', exactly one hash, then Stripe.
        assert.match(
          csp,
          /script-src 'self' 'sha256-[A-Za-z0-9+/=]+' https:\/\/js\.stripe\.com/,
          name,
        );
        assert.match(csp, /frame-src [^;]*https:\/\/www\.youtube-nocookie\.com/, name);
        assert.match(csp, /img-src [^;]*https:\/\/i\.ytimg\.com/, name);
        // `[^;]*` keeps the search inside script-src, so 'unsafe-inline' in another directive does
        // not fail this.
        assert.doesNotMatch(csp, /script-src[^;]*'unsafe-inline'/, name);
        // Host sources cannot spell IPv6 literals: Chromium reports such a policy as broken.
        assert.doesNotMatch(csp, /\[::1\]/, name);
      }
      if (kind === 'other') assert.match(csp, /^default-src 'none'/, name);
      // The worker runs under its script's policy and must fetch the app's files to precache.
      if (kind === 'worker') assert.match(csp, /^default-src 'self'/, name);
    }
  } finally {
    await server.close();
  }
});

test("a new export written while the service runs gets its own scripts' hashes", async () => {
  const webDist = mkdtempSync(path.join(tmpdir(), 'consult-web-'));
  const page = (boot: string) =>
    `<!doctype html><html><head><script>${boot}</script></head><body></body></html>`;
  // A policy hash covers the exact text between the script tags, so `page` must add no whitespace
  // around `boot`.
  const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  writeFileSync(path.join(webDist, 'index.html'), page('window.boot = 1;'));
  const server = await startServer({ env: { WEB_DIST: webDist } });
  try {
    const scriptSources = async (urlPath: string) =>
      /script-src ([^;]*)/
        .exec((await server.get(urlPath)).headers.get('content-security-policy') ?? '')?.[1]
        ?.split(' ') ?? [];
    assert.ok((await scriptSources('/')).includes(hash('window.boot = 1;')));
    // The new page has the same length as the old one, so a change of size cannot give it away.
    writeFileSync(path.join(webDist, 'index.html'), page('window.boot = 2;'));
    for (const urlPath of ['/', '/wallet', '/index.html']) {
      const sources = await scriptSources(urlPath);
      assert.ok(sources.includes(hash('window.boot = 2;')), `${urlPath}: ${sources.join(' ')}`);
      // The old hash must be gone, not merely joined by the new one.
      assert.ok(!sources.includes(hash('window.boot = 1;')), `${urlPath}: ${sources.join(' ')}`);
    }
  } finally {
    await server.close();
  }
});
