// Checks the phone builds without a phone toolchain: the app bundles for Android and iOS as Hermes
// bytecode, and prebuild, run in a scratch copy, asks each system only for what the app uses.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { Buffer } from 'node:buffer';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Android permissions the app asks for: the network, and the position for the profile. */
export const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.INTERNET',
];
/** Taken out of what the libraries' own manifests would add when the app is assembled. */
export const ANDROID_REMOVED = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
/** iOS purpose texts: the camera for the profile photo, the position while in use. */
export const IOS_USAGE_KEYS = ['NSCameraUsageDescription', 'NSLocationWhenInUseUsageDescription'];

// Every Hermes bytecode file starts with these eight bytes.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** The manifest's permissions: those asked for, and those marked to be removed in the merge. */
export function androidPermissions(manifest) {
  const asked = [];
  const removed = [];
  for (const [tag] of manifest.matchAll(/<uses-permission(?:-sdk-\d+)?\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(tag) ? removed : asked).push(name);
  }
  return { asked: asked.sort(), removed: removed.sort() };
}

/** The Info.plist keys that hold a purpose text. */
export function iosUsageKeys(plist) {
  return [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1]).sort();
}

/** What differs between a found list and the wanted one, as lines; none when they agree. */
export function listProblems(what, found, wanted) {
  const extra = found.filter((p) => !wanted.includes(p));
  const missing = wanted.filter((p) => !found.includes(p));
  return [
    ...extra.map((p) => `${what}: ${p} is there but the app does not use it`),
    ...missing.map((p) => `${what}: ${p} is missing`),
  ];
}

function run(args, cwd) {
  const result = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), ...args],
    {
      cwd,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TYPESCRIPT_SETUP: '1' },
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  if (result.status !== 0)
    throw new Error(`expo ${args.join(' ')} failed (${result.signal ?? result.status})`);
}

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}

function checkBundles(scratch) {
  const out = path.join(scratch, 'export');
  run(['export', '-p', 'android', '-p', 'ios', '--output-dir', out], root);
  const problems = [];
  for (const platform of ['android', 'ios']) {
    const bundles = filesUnder(path.join(out, '_expo/static/js', platform)).filter((f) =>
      f.endsWith('.hbc'),
    );
    if (bundles.length === 0) problems.push(`${platform}: no Hermes bundle (.hbc) in the export`);
    for (const file of bundles) {
      if (!readFileSync(file).subarray(0, 8).equals(HERMES_MAGIC)) {
        problems.push(`${platform}: ${path.basename(file)} is not Hermes bytecode`);
      }
    }
  }
  return problems;
}

function checkPrebuild(scratch) {
  // prebuild writes android/ and ios/ into the project, so it runs in a copy of it
  const copy = path.join(scratch, 'app');
  const skipped = new Set([
    'node_modules',
    '.git',
    'dist',
    'test-results',
    '.data',
    'android',
    'ios',
  ]);
  cpSync(root, copy, {
    recursive: true,
    filter: (src) => {
      const rel = path.relative(root, src);
      return !rel
        .split(path.sep)
        .some((part, i) => (i === 0 ? skipped.has(part) : part === 'node_modules'));
    },
  });
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
  run(['prebuild', '--no-install', '--clean'], copy);

  const manifest = readFileSync(
    path.join(copy, 'android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
  const { asked, removed } = androidPermissions(manifest);
  const plistDir = readdirSync(path.join(copy, 'ios')).find((d) =>
    existsSync(path.join(copy, 'ios', d, 'Info.plist')),
  );
  if (!plistDir) return ['ios: prebuild wrote no Info.plist'];
  const plist = readFileSync(path.join(copy, 'ios', plistDir, 'Info.plist'), 'utf8');
  return [
    ...listProblems('android asks for', asked, ANDROID_PERMISSIONS),
    ...ANDROID_REMOVED.filter((p) => !removed.includes(p)).map(
      (p) => `android: ${p} is not blocked (android.blockedPermissions in app.config.ts)`,
    ),
    ...listProblems('ios purpose text', iosUsageKeys(plist), IOS_USAGE_KEYS),
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'consult-phone-'));
  try {
    const problems = [...checkBundles(scratch), ...checkPrebuild(scratch)];
    if (problems.length > 0) {
      console.error(`The phone builds are not as they should be:\n- ${problems.join('\n- ')}`);
      process.exitCode = 1;
    } else {
      console.log(
        'Phone builds: Android and iOS bundle as Hermes bytecode; permissions as expected.',
      );
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
