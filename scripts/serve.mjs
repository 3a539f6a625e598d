// Exports the web app and serves it from the local service on one port; Ctrl-C stops it.
// With WEB_DIST set, that export is served as it is, without building.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { finishExport } from './finish-export.mjs';
import { supervise } from './supervise.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const supervisor = supervise();
const { run } = supervisor;

let webDist = process.env.WEB_DIST ? path.resolve(process.env.WEB_DIST) : undefined;
if (!webDist) {
  webDist = path.join(root, 'dist');
  const expo = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  const { ended } = run(
    'expo export',
    [expo, 'export', '-p', 'web', '--output-dir', webDist, '--clear'],
    { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1' }, stdio: 'inherit' },
    { lasting: false },
  );
  const code = await ended;
  // stopped by a signal: the supervisor ends the process
  if (supervisor.stopping) await new Promise(() => {});
  if (code !== 0) {
    console.log(`The web export failed (${code}).`);
    process.exit(code);
  }
  await finishExport(webDist);
}

run('service', ['--import', 'tsx', 'src/main.ts'], {
  cwd: path.join(root, 'service'),
  env: {
    ...process.env,
    WEB_DIST: webDist,
    DATA_DIR: path.resolve(root, process.env.DATA_DIR || '.data'),
  },
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
});
