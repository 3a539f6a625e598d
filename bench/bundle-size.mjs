// Measures the web bundle side by side with a bare Expo starter that has navigation, built from
// the same installed packages in the same run, and prints the sizes and their ratio.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/**
 * Writes a throwaway starter project under bench/.tmp, exports it and the app for the web with the
 * same Expo binary, then sums the JavaScript of each export and prints both with their ratio.
 * Everything runs from the top down and blocks: the starter must exist before it is exported, and
 * both exports must finish before their folders are read. A failed export throws, so no ratio is
 * printed from half a run.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const work = path.join(root, 'bench', '.tmp');
const starter = path.join(work, 'starter');
const expo = path.join(root, 'node_modules', '.bin', 'expo');

/**
 * `--clear` empties Metro's cache, so neither build reuses work from an earlier one. The command's
 * output is dropped: on failure only the thrown error with its exit status is seen.
 */
function exportWeb(projectRoot, outDir) {
  execFileSync(expo, ['export', '-p', 'web', '--output-dir', outDir, '--clear'], {
    cwd: projectRoot,
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TYPESCRIPT_SETUP: '1', CI: '1' },
  });
}

/**
 * Counts the `.js` files directly in the web folder, not in subfolders. Each is compressed on its
 * own, as separate downloads would be, so `gzip` is a sum of per-file sizes.
 */
function jsSizes(outDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const bytes = readFileSync(path.join(dir, name));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

function makeStarter() {
  // Removing an earlier starter deletes its `node_modules` link, not the app's packages behind it.
  // Without this step, making the link again would fail because it already exists.
  rmSync(starter, { recursive: true, force: true });
  mkdirSync(starter, { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(starter, 'node_modules'), 'dir');
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const keep = [
    'expo',
    '@expo/metro-runtime',
    'react',
    'react-dom',
    'react-native',
    'react-native-web',
    '@react-navigation/native',
    '@react-navigation/native-stack',
    'react-native-screens',
    'react-native-safe-area-context',
  ];
  // Versions come from the app's own manifest. A name missing there gives undefined, which
  // JSON.stringify leaves out of the starter's manifest.
  const dependencies = Object.fromEntries(keep.map((name) => [name, pkg.dependencies[name]]));
  writeFileSync(
    path.join(starter, 'package.json'),
    JSON.stringify(
      { name: 'bare-starter', private: true, main: 'index.js', dependencies },
      null,
      2,
    ),
  );
  writeFileSync(
    path.join(starter, 'app.json'),
    JSON.stringify({ expo: { name: 'starter', slug: 'starter', web: { output: 'single' } } }),
  );
  writeFileSync(
    path.join(starter, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

const Stack = createNativeStackNavigator();
function Home() {
  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>Home</Text></View>;
}
function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator><Stack.Screen name="Home" component={Home} /></Stack.Navigator>
    </NavigationContainer>
  );
}
registerRootComponent(App);
`,
  );
}

/**
 * Counts 1024 bytes to the KiB: 1536 becomes "1.5 KiB".
 */
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;

makeStarter();
const t0 = Date.now();
exportWeb(starter, path.join(work, 'starter-dist'));
exportWeb(root, path.join(work, 'app-dist'));
const base = jsSizes(path.join(work, 'starter-dist'));
const app = jsSizes(path.join(work, 'app-dist'));
console.log(`bare starter with navigation: ${kb(base.raw)} (${kb(base.gzip)} gzip)`);
console.log(`this app:                     ${kb(app.raw)} (${kb(app.gzip)} gzip)`);
console.log(
  `ratio app / starter:          ${(app.raw / base.raw).toFixed(2)} raw, ${(app.gzip / base.gzip).toFixed(2)} gzip`,
);
console.log(`(both exported in ${((Date.now() - t0) / 1000).toFixed(0)} s)`);
