// After `expo export -p web`: the splash is drawn by the page itself, in plain HTML, so it shows
// as soon as the page and its pictures arrive instead of after the app's script has loaded and
// run (the phones show their launch screen the same way). The app's first render replaces it
// with the same splash, drawn by React, which then routes as usual. The app's scripts are fetched
// at once but run only after the page has painted the splash: run earlier, they would hold that
// frame back.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import jpeg from 'jpeg-js';

import { exportedPicture } from './preload-pictures.mjs';

const MARK = 'id="page-splash"';
const LOGO_MARK = 'page-splash-logo';
const ONLY_AT_START =
  "if (location.pathname !== '/') document.getElementById('page-splash').remove();";

/** The background's size and its average colour, which stands in its place until it has loaded. */
function background(bytes) {
  const { width, height, data } = jpeg.decode(bytes, { useTArray: true });
  const sum = [0, 0, 0];
  for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) sum[c] += data[i + c];
  const hex = sum.map((v) =>
    Math.round(v / (width * height))
      .toString(16)
      .padStart(2, '0'),
  );
  return { width, height, tint: `#${hex.join('')}` };
}

// The same layout as the app's splash: the background across the page's width, centred, at
// most the page's height; the 200-point logo in the middle; the line 25 points above the foot.
const style = (tint) => `
      body { margin: 0; }
      #page-splash { position: relative; flex: 1; background: #fff; overflow: hidden; }
      #page-splash > div { position: absolute; inset: 0; display: flex; flex-direction: column;
        align-items: center; justify-content: center; }
      #page-splash .bg { display: block; width: 100%; max-height: 100%; background: ${tint}; }
      #page-splash .logo { display: block; width: 200px; height: 200px; object-fit: contain; }
      #page-splash .line { inset: auto 0 0 0; justify-content: flex-start; padding: 25px; }
      #page-splash p { margin: 0; color: #fff; font-size: 14px; font-family: Poppins_400Regular; }`;

/**
 * Runs the app's scripts, in their order, once the frame holding the splash's logo has been shown
 * (the browser's report of its paint; without one, two frames after the logo's load). A page
 * without the splash or a hidden one paints none, so there the scripts run at once; whatever
 * happens, they run within a second.
 */
function starter(scripts) {
  return `(function () {
  var urls = ${JSON.stringify(scripts)};
  var started = false;
  function start() {
    if (started) return;
    started = true;
    urls.forEach(function (url) {
      var s = document.createElement('script');
      s.src = url;
      s.async = false;
      document.body.appendChild(s);
    });
  }
  var logo = document.querySelector('#page-splash .logo');
  if (!logo || document.visibilityState === 'hidden') return start();
  setTimeout(start, 1000);
  // The browser's report comes once the frame holding the logo has been shown. Elsewhere, two
  // frames after the logo's load (it is in the page itself, so that is at hand).
  var types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
  if (types.indexOf('element') >= 0) {
    new PerformanceObserver(function (list, observer) {
      if (list.getEntries().some(function (e) { return e.identifier === '${LOGO_MARK}'; })) {
        observer.disconnect();
        start();
      }
    }).observe({ type: 'element', buffered: true });
    return;
  }
  function painted() {
    requestAnimationFrame(function () {
      requestAnimationFrame(function () {
        setTimeout(start, 0);
      });
    });
  }
  if (logo.complete) painted();
  else {
    logo.addEventListener('load', painted);
    logo.addEventListener('error', painted);
  }
})();`;
}

/** Draws the splash into the exported page and makes its scripts wait for that frame. */
export function addPageSplash(dist) {
  const file = path.join(dist, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes(MARK)) return;
  const bg = exportedPicture(dist, 'splash_bg');
  const { width, height, tint } = background(readFileSync(bg.file));
  // The logo is 1.6 KB: in the page itself it needs no request of its own before it can show.
  const logoData = `data:image/png;base64,${readFileSync(exportedPicture(dist, 'logo_splash').file).toString('base64')}`;
  const markup =
    `<div ${MARK}>` +
    `<div><img class="bg" src="${bg.url}" alt="" style="aspect-ratio: ${width} / ${height}" /></div>` +
    `<div><img class="logo" src="${logoData}" alt="Open Horizon" elementtiming="${LOGO_MARK}" /></div>` +
    `<div class="line"><p>Powered by Dialero</p></div>` +
    `</div>` +
    // Only the start address shows the splash: any other opens its own screen straight away.
    `<script>${ONLY_AT_START}</script>`;
  const scripts = [];
  let out = html.replace(/<script src="([^"]+)" defer><\/script>/g, (_, url) => {
    scripts.push(url);
    return '';
  });
  if (scripts.length === 0) throw new Error('index.html has no deferred scripts');
  const preloads = scripts.map((url) => `<link rel="preload" as="script" href="${url}" />`);
  out = out
    .replace(
      '</head>',
      `  ${preloads.join('\n    ')}\n    <style>${style(tint)}\n    </style>\n  </head>`,
    )
    .replace('<div id="root"></div>', `<div id="root">${markup}</div>`)
    .replace('</body>', `<script>${starter(scripts)}</script>\n</body>`);
  if (!out.includes(MARK)) throw new Error('index.html has no <div id="root"></div>');
  writeFileSync(file, out);
}
