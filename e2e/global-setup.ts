import { execFile, spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { JOURNEY_CALL_TIME, REPO_ROOT, freePort, startService } from './fixtures';

/** Exports the web app with the service's addresses baked in (Metro inlines them). */
async function exportWebApp(
  outputDir: string,
  serviceUrl: string,
  cacheDir: string,
): Promise<void> {
  const env = { ...process.env };
  // A developer's own EXPO_PUBLIC_* (a real card key, say) must not reach the journeys' build.
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  Object.assign(env, {
    EXPO_OFFLINE: '1',
    CI: '1',
    // Metro's cache ignores EXPO_PUBLIC_* values, so a shared cache would hand back a bundle built
    // for other addresses: this build gets a cache of its own.
    TMPDIR: cacheDir,
    EXPO_PUBLIC_API_BASE_URL: `${serviceUrl}/QZ7API/`,
    EXPO_PUBLIC_WEB_BASE_URL: serviceUrl,
    EXPO_PUBLIC_YOUTUBE_API_BASE_URL: `${serviceUrl}/`,
  });
  const expo = path.join(REPO_ROOT, 'node_modules', '.bin', 'expo');
  const args = ['export', '-p', 'web', '--output-dir', outputDir];
  const output = await new Promise<string>((resolve, reject) => {
    let text = '';
    const child = spawn(expo, args, { cwd: REPO_ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(text) : reject(new Error(`expo export failed (${code}):\n${text}`)),
    );
  });
  if (!output.includes('Exported')) throw new Error(`expo export said:\n${output}`);
  // A plain script run as one: the test runner would load it as CommonJS.
  await promisify(execFile)(
    process.execPath,
    [path.join(REPO_ROOT, 'scripts', 'finish-export.mjs'), outputDir],
    { cwd: REPO_ROOT, env },
  );
}

/**
 * One web build and one service per run: the port is chosen first since the build bakes it in.
 * Workers learn the service's address from the environment. Returns the teardown.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const workDir = await mkdtemp(path.join(tmpdir(), 'consult-e2e-'));
  const webDir = path.join(workDir, 'web');
  const cacheDir = path.join(workDir, 'cache');
  const dataDir = path.join(workDir, 'data');
  await mkdir(cacheDir);
  await mkdir(dataDir);
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;

  const started = Date.now();
  try {
    await exportWebApp(webDir, url, cacheDir);
  } catch (error) {
    await rm(workDir, { recursive: true, force: true });
    throw error;
  }
  const exported = Date.now();
  const service = await startService({
    PORT: String(port),
    DATA_DIR: dataDir,
    WEB_DIST: webDir,
    CONSULTANT_CALL_TIME: JOURNEY_CALL_TIME,
  }).catch(async (error: unknown) => {
    await rm(workDir, { recursive: true, force: true });
    throw error;
  });
  console.log(
    `Web app exported in ${((exported - started) / 1000).toFixed(1)} s; ` +
      `service on ${service.url} after ${((Date.now() - exported) / 1000).toFixed(1)} s`,
  );
  process.env.E2E_SERVICE_URL = service.url;
  // Journeys may look into the service's database to check what it kept.
  process.env.E2E_DATA_DIR = dataDir;

  return async () => {
    await service.stop();
    if (process.env.E2E_KEEP !== '1') await rm(workDir, { recursive: true, force: true });
    else console.log(`Kept ${workDir}`);
  };
}
