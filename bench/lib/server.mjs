// One loopback server for every page the benchmark loads: static files gzip-compressed (as any
// real host would send them, the same for the app and the starter), the app's API passed through
// to the local service, and a switch that holds the country lookup.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { ROOT } from './build.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.svg', '.ttf', '.otf']);

// As the service serves an export: a file named after its content is kept a year, the rest is
// asked again each time (with a validator, so an unchanged file costs a 304).
const HASHED =
  /^\/(?:_expo\/static\/.+-[0-9a-f]{32}\.\w+|assets\/.+\.[0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.\w+)$/;

/** Serves one web export at the root; with an upstream, what it lacks goes to the service. */
export function startServer() {
  let site = null;
  const cache = new Map();
  const state = { upstream: null, lookupHoldMs: 0 };

  function sendFile(req, res, file) {
    let entry = cache.get(file);
    if (!entry) {
      const ext = path.extname(file);
      const body = readFileSync(file);
      const gz = COMPRESSIBLE.has(ext);
      entry = {
        type: TYPES[ext] ?? 'application/octet-stream',
        body: gz ? gzipSync(body) : body,
        gz,
        etag: `"${createHash('sha1').update(body).digest('base64url')}"`,
        hashed: HASHED.test('/' + path.relative(site, file).split(path.sep).join('/')),
      };
      cache.set(file, entry);
    }
    const headers = {
      'cache-control': entry.hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      etag: entry.etag,
    };
    if (req.headers['if-none-match'] === entry.etag) {
      res.writeHead(304, headers).end();
      return;
    }
    res.writeHead(200, {
      ...headers,
      'content-type': entry.type,
      'content-length': entry.body.length,
      ...(entry.gz ? { 'content-encoding': 'gzip' } : {}),
    });
    res.end(entry.body);
  }

  function proxy(req, res) {
    const forward = () => {
      const up = request(
        `${state.upstream}${req.url}`,
        {
          method: req.method,
          // The page and the API share one origin here, as when the service serves the app.
          headers: {
            ...req.headers,
            host: new URL(state.upstream).host,
            ...(req.headers.origin ? { origin: new URL(state.upstream).origin } : {}),
          },
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      up.on('error', () => res.destroy());
      req.pipe(up);
    };
    const hold = /Usgetcurrentlocation/.test(req.url ?? '') ? state.lookupHoldMs : 0;
    if (hold === Infinity) return; // never answered: the app's own fallback must route
    if (hold > 0) setTimeout(forward, hold);
    else forward();
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (site) {
      const rel = path.normalize(decodeURIComponent(url.pathname));
      const file = path.join(site, rel === '/' ? 'index.html' : rel);
      if (file.startsWith(site) && existsSync(file) && statSync(file).isFile()) {
        return sendFile(req, res, file);
      }
    }
    const isApi = /^\/(QZ7API|dev|youtube|static|uploads)\//.test(url.pathname);
    if (state.upstream && (isApi || path.extname(url.pathname))) return proxy(req, res);
    if (site && !path.extname(url.pathname))
      return sendFile(req, res, path.join(site, 'index.html'));
    res.writeHead(404).end();
  });

  const listening = new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return listening.then(() => ({
    url: `http://127.0.0.1:${server.address().port}`,
    serve(dir) {
      site = dir;
      cache.clear();
    },
    setUpstream(url) {
      state.upstream = url;
    },
    /** 0 answers the lookup at once; a number of ms holds it; Infinity never answers. */
    holdLookup(ms) {
      state.lookupHoldMs = ms;
    },
    close: () => new Promise((resolve) => server.close(resolve)),
  }));
}

/** The local service on its own loopback port with a throw-away database. */
export async function startService() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'bench-data-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const kill = () => child.kill('SIGKILL');
  process.on('exit', kill);
  let output = '';
  const url = await new Promise((resolve, reject) => {
    const onData = (chunk) => {
      output += chunk;
      const m = /Consultation service listening on (http:\/\/\S+)/.exec(output);
      if (m) resolve(m[1].replace(/\/$/, ''));
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => reject(new Error(`service stopped (${code}):\n${output}`)));
  });
  return {
    url,
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      process.off('exit', kill);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
