// Builds the web exports the benchmark measures: the app, the bare starter and the harness pages.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { addCompileHints } from '../../scripts/compile-hints.mjs';
import { addPageSplash } from '../../scripts/page-splash.mjs';
import { addPicturePreloads } from '../../scripts/preload-pictures.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const WORK = path.join(ROOT, 'bench', '.tmp');
const expoBin = path.join(ROOT, 'node_modules', '.bin', 'expo');

// What the small projects need from the app's installed packages (same versions by construction).
const PROJECT_PACKAGES = {
  starter: [
    'expo',
    '@expo/metro-runtime',
    'react',
    'react-dom',
    'react-native',
    'react-native-web',
    '@react-navigation/native',
    '@react-navigation/native-stack',
    '@react-navigation/bottom-tabs',
    'react-native-screens',
    'react-native-safe-area-context',
  ],
  harness: [
    'expo',
    '@expo/metro-runtime',
    'react',
    'react-dom',
    'react-native',
    'react-native-web',
    '@shopify/flash-list',
    'expo-image',
    'react-native-svg',
    '@react-navigation/native',
    '@react-navigation/native-stack',
    'react-native-screens',
    'react-native-safe-area-context',
  ],
};

function installedVersion(name) {
  return JSON.parse(readFileSync(path.join(ROOT, 'node_modules', name, 'package.json'), 'utf8'))
    .version;
}

/** Writes the small project's package.json from the versions the app has installed. */
function writeProjectPackage(kind) {
  const dir = path.join(ROOT, 'bench', kind);
  const dependencies = Object.fromEntries(
    PROJECT_PACKAGES[kind].map((name) => [name, installedVersion(name)]),
  );
  const text = JSON.stringify(
    { name: `bench-${kind}`, private: true, main: 'index.js', dependencies },
    null,
    2,
  );
  writeFileSync(path.join(dir, 'package.json'), `${text}\n`);
  return dir;
}

function run(cmd, args, options) {
  return new Promise((resolve, reject) => {
    let text = '';
    const child = spawn(cmd, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk) => (text += chunk));
    child.stderr.on('data', (chunk) => (text += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(text) : reject(new Error(`${cmd} ${args.join(' ')} failed:\n${text}`)),
    );
  });
}

/**
 * `expo export -p web` of one project. Each project keeps its own Metro cache under bench/.tmp
 * (the cache does not know EXPO_PUBLIC_* values), so a second run rebuilds only what changed.
 */
export async function exportWeb(projectRoot, outDir, extraEnv = {}, extraArgs = []) {
  const env = { ...process.env };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  const cache = path.join(WORK, 'cache', path.basename(outDir));
  mkdirSync(cache, { recursive: true });
  Object.assign(env, {
    EXPO_OFFLINE: '1',
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    CI: '1',
    NODE_ENV: 'production',
    TMPDIR: cache,
    ...extraEnv,
  });
  const started = Date.now();
  await run(expoBin, ['export', '-p', 'web', '--output-dir', outDir, ...extraArgs], {
    cwd: projectRoot,
    env,
  });
  return (Date.now() - started) / 1000;
}

export async function buildStarter() {
  const dir = writeProjectPackage('starter');
  const out = path.join(WORK, 'starter-dist');
  const seconds = await exportWeb(dir, out);
  return { out, seconds };
}

export async function buildHarness() {
  const dir = writeProjectPackage('harness');
  const out = path.join(WORK, 'harness-dist');
  const seconds = await exportWeb(dir, out);
  return { out, seconds };
}

/**
 * The app, talking to the service through the benchmark's server at `baseUrl`, finished as every
 * web export is (`compileHints: false` leaves the scripts' compile hint out, to measure it).
 */
export async function buildApp(baseUrl, name = 'app-dist', { compileHints = true } = {}) {
  const out = path.join(WORK, name);
  const seconds = await exportWeb(ROOT, out, {
    EXPO_PUBLIC_API_BASE_URL: `${baseUrl}/QZ7API/`,
    EXPO_PUBLIC_WEB_BASE_URL: baseUrl,
    EXPO_PUBLIC_YOUTUBE_API_BASE_URL: `${baseUrl}/`,
  });
  if (compileHints) addCompileHints(out);
  addPicturePreloads(out);
  addPageSplash(out);
  return { out, seconds };
}

function walk(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

const FONT = /\.(ttf|otf|woff2?)$/i;
const PICTURE = /\.(png|jpe?g|gif|webp|svg|ico)$/i;

function measure(files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    // Fonts and pictures are already compressed formats, but TTF is not: gzip counts it fairly.
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, files: files.length };
}

/**
 * Sizes of one export: the JavaScript the page's HTML loads (the first screen), every JavaScript
 * file (the whole app, lazy chunks included), fonts and pictures.
 */
export function exportSizes(outDir) {
  const files = walk(outDir);
  const js = files.filter((f) => f.endsWith('.js'));
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  // The page's scripts: in script tags, or preloaded and started by the page once it has painted.
  const tags = /<script[^>]+src="([^"]+)"|<link rel="preload" as="script" href="([^"]+)"/g;
  const entry = [...html.matchAll(tags)].map((m) =>
    path.join(outDir, decodeURIComponent(m[1] ?? m[2]).replace(/^\//, '')),
  );
  return {
    firstJs: measure(entry.filter((f) => existsSync(f))),
    allJs: measure(js),
    chunks: js.length,
    fonts: measure(files.filter((f) => FONT.test(f))),
    pictures: measure(files.filter((f) => PICTURE.test(f))),
  };
}
