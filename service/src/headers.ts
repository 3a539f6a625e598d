import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { FRAMED_PAGES } from './routes/pages.js';

const STRIPE_SCRIPTS = ['https://js.stripe.com', 'https://*.js.stripe.com'];
const STRIPE_FRAMES = [...STRIPE_SCRIPTS, 'https://hooks.stripe.com'];
const VIDEO_FRAMES = ['https://www.youtube-nocookie.com', 'https://www.youtube.com'];

export interface HeaderOrigins {
  /** The service's own origins (every loopback spelling of it) and PUBLIC_URL's. */
  own: () => string[];
  /** Origins allowed to call the service from a browser: the dev server shows the pages framed. */
  dev: string[];
  /** Further origins the web app's requests may go to. */
  connect: string[];
  /** The exported web app's folder, whose index page may carry inline scripts. */
  webDist: string | undefined;
}

/** 'sha256-...' for every inline script of a page (src-less, non-empty). */
function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(match[1] ?? '') || match[2] === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[2]!).digest('base64')}'`);
  }
  return hashes;
}

const NO_SCRIPTS: string[] = [];

/**
 * The exported index page's inline-script hashes as the page is on disk now: a new export written
 * into the served folder while the service runs must not be refused its own scripts. The file is
 * read again only when its inode, size or time changes.
 */
function pageScripts(webDist: string | undefined): () => string[] {
  if (!webDist) return () => NO_SCRIPTS;
  const file = path.join(webDist, 'index.html');
  let seen: { key: string; hashes: string[] } | undefined;
  return () => {
    let key: string;
    try {
      const stat = statSync(file);
      key = `${stat.ino}:${stat.size}:${stat.mtimeMs}`;
      if (seen?.key === key) return seen.hashes;
      seen = { key, hashes: inlineScriptHashes(readFileSync(file, 'utf8')) };
    } catch {
      seen = undefined;
      return NO_SCRIPTS;
    }
    return seen.hashes;
  };
}

const policy = (directives: Record<string, string[]>) =>
  Object.entries(directives)
    .map(([name, sources]) => [name, ...new Set(sources)].join(' '))
    .join('; ');

/**
 * Every answer says it may not be framed (but for the two pages the app frames itself) nor read
 * as another type than it says. HTML pages get a policy naming what they may load; everything
 * else may load nothing.
 */
export function securityHeaders(app: FastifyInstance, origins: HeaderOrigins): void {
  const scriptsNow = pageScripts(origins.webDist);
  let policies:
    { scripts: string[]; app: string; page: string; worker: string; other: string } | undefined;
  const build = (scripts: string[]) => {
    // CSP's host sources cannot spell an IPv6 literal; 'self' covers the one in use.
    const own = origins.own().filter((origin) => !origin.includes('['));
    return {
      scripts,
      // Styles: react-native-web writes its own style sheets at run time and the index page has
      // inline ones, so inline styles are allowed; scripts come only from here and Stripe.
      app: policy({
        'default-src': ["'self'"],
        'script-src': ["'self'", ...scripts, ...STRIPE_SCRIPTS],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': [
          "'self'",
          'data:',
          'blob:',
          ...own,
          'https://i.ytimg.com',
          'https://*.stripe.com',
        ],
        'font-src': ["'self'", 'data:', 'blob:'],
        'connect-src': [
          "'self'",
          ...own,
          ...origins.connect,
          'https://api.stripe.com',
          'https://www.googleapis.com',
        ],
        'frame-src': ["'self'", ...own, ...STRIPE_FRAMES, ...VIDEO_FRAMES],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
      }),
      page: policy({
        'default-src': ["'none'"],
        'style-src': ["'unsafe-inline'"],
        'img-src': ["'self'"],
        'base-uri': ["'none'"],
        'form-action': ["'none'"],
        'frame-ancestors': ["'self'", ...own, ...origins.dev],
      }),
      // A service worker lives under the policy of its own script: it loads and fetches the
      // app's files from here, and nothing else.
      worker: "default-src 'self'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'",
      other: "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'",
    };
  };
  app.addHook('onListen', (done) => {
    // The own origins are known once the port is.
    policies = undefined;
    done();
  });
  app.addHook('onSend', (req, reply, payload, done) => {
    const urlPath = req.url.split('?')[0] ?? '';
    const type = String(reply.getHeader('content-type') ?? '');
    const framed = FRAMED_PAGES.includes(urlPath);
    // A 304 carries no type, but the browser keeps the headers it brings for the cached page.
    const html =
      type.startsWith('text/html') || (reply.statusCode === 304 && !path.extname(urlPath));
    const script = /javascript/.test(type);
    // The app's policy follows the page on disk; the others depend on the origins alone.
    const scripts = html && !framed ? scriptsNow() : policies?.scripts;
    if (!policies || (scripts && scripts !== policies.scripts)) policies = build(scripts ?? []);
    const csp = html
      ? framed
        ? policies.page
        : policies.app
      : script
        ? policies.worker
        : policies.other;
    reply.header('Content-Security-Policy', csp);
    // Browsers that know frame-ancestors ignore this; older ones at least keep other sites out.
    reply.header('X-Frame-Options', framed ? 'SAMEORIGIN' : 'DENY');
    reply.header('X-Content-Type-Options', 'nosniff');
    done(null, payload);
  });
}
