// Writes the web app's service worker into an export; `finish-export.mjs` runs it after every
// `expo export -p web`.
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

/**
 * Precaches the export (the bundle and its on-demand chunks, the fonts, the pictures, the page and
 * its manifest) so the app starts with no connection. Nothing is cached at run time, so no answer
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
    // Every screen's address is the one page: offline too.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: SERVICE_PATHS,
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}
