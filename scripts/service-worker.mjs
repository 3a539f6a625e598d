// Writes the web app's service worker into an export; `finish-export.mjs` runs it after every
// `expo export -p web`.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { generateSW } from 'workbox-build';

// Addresses that belong to the service, never to the app: they go to the network as they are,
// and a navigation to them (an iframe with the terms, a picture opened on its own) is not
// answered with the app's page.
export const SERVICE_PATHS = [
  /^\/QZ7API\//,
  /^\/dev\//,
  /^\/uploads\//,
  /^\/static\//,
  /^\/youtube\//,
  /^\/healthz/,
  /^\/US_[^/]*\.html/,
];

/** How long a page waits for the service before the stored one stands in. */
const PAGE_WAIT_MS = 4000;

/**
 * Runs in the worker, ahead of Workbox's own listener. The page comes from the service whenever
 * it answers, with the security headers it sends now: a stored copy keeps the headers of the
 * moment it was stored, which after an update may name another build's scripts. The stored page
 * stands in only when the service cannot be reached.
 */
export function pagesFromService(scope, { servicePaths, waitMs }) {
  const ofService = servicePaths.map((source) => new RegExp(source));
  const stored = () =>
    scope.caches.match(new URL('/index.html', scope.location.href).href, { ignoreSearch: true });
  const fromService = (request) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the service is slow')), waitMs);
      scope.fetch(request).then(
        (response) => {
          clearTimeout(timer);
          if (response.status >= 500) reject(new Error(`HTTP ${response.status}`));
          else resolve(response);
        },
        (error) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  scope.addEventListener('fetch', (event) => {
    const { request } = event;
    if (request.mode !== 'navigate' || request.method !== 'GET') return;
    const url = new URL(request.url);
    if (url.origin !== scope.location.origin) return;
    if (ofService.some((pattern) => pattern.test(url.pathname))) return;
    event.stopImmediatePropagation();
    event.respondWith(
      fromService(request).catch(async (error) => {
        const page = await stored();
        if (page) return page;
        throw error;
      }),
    );
  });
}

/**
 * Precaches the export (the bundle and its on-demand chunks, the fonts, the pictures, the page and
 * its manifest) so the app starts with no connection; the page itself comes from the service
 * while it answers (pagesFromService). Nothing is cached at run time, so no answer
 * of the service is ever kept. A new worker waits until the page tells it to take over, which the
 * page does when the customer taps "Reload".
 */
export async function writeServiceWorker(outputDir) {
  const dir = path.resolve(outputDir);
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,woff2,ttf,png,jpg,jpeg,gif,svg,ico,webmanifest}'],
    // React Navigation's header icons: every header is hidden.
    globIgnores: ['sw.js', '**/*.map', 'assets/node_modules/@react-navigation/**'],
    swDest: path.join(dir, 'sw.js'),
    // Hashed names change with their content; the rest carry a revision in the list.
    dontCacheBustURLsMatching: /(^_expo\/static\/|\.[0-9a-f]{16,}\.)/,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    // Every screen's address is the one page, offline too: see pagesFromService.
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  // Put first, so that its listener answers the page before Workbox's precache could.
  const swFile = path.join(dir, 'sw.js');
  const options = { servicePaths: SERVICE_PATHS.map((p) => p.source), waitMs: PAGE_WAIT_MS };
  writeFileSync(
    swFile,
    `(${pagesFromService.toString()})(self, ${JSON.stringify(options)});\n` +
      readFileSync(swFile, 'utf8'),
  );
  return { count, size };
}
