/*
 * Checks how the service behaves when its data folder, database or disk fails it. Where a limit on
 * file size is needed, the real service runs as a child process under bash, since such a limit
 * binds a whole process; `url` then gives its address, `exit` its end, and `remote` lets the
 * shared helpers drive it. Other cases use an in-process server or a bare database handle.
 * Temporary folders gather in one module-level list and are removed after the last test.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { startupProblem } from '../src/startup.js';
import {
  assertAccepted,
  assertRefused,
  charge,
  closeAll,
  closeLater,
  readAnswer,
  signUp,
  startServer,
  type TestServer,
  track,
} from './helpers.js';

after(closeAll);

const SERVICE_DIR = fileURLToPath(new URL('..', import.meta.url));
const folders: string[] = [];
after(() => folders.forEach((f) => rmSync(f, { recursive: true, force: true })));
const tempDir = () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'consult-fault-'));
  folders.push(dir);
  return dir;
};

interface Child {
  url: Promise<string>;
  exit: Promise<{ code: number | null; stderr: string }>;
  stop(): void;
}

/** The service as `npm run service` starts it, optionally on a disk that holds only `fileKb`. */
function spawnService(dataDir: string, fileKb?: number, env: Record<string, string> = {}): Child {
  // With `fileKb` 40 this becomes `ulimit -f 40; exec "$0" ...`, where `$0` is the Node binary
  // passed after the command string. `exec` replaces bash, so the signals sent to the child reach
  // the service itself. The limit bounds the size of each file written, not their sum.
  const command = `${fileKb ? `ulimit -f ${fileKb}; ` : ''}exec "$0" --import tsx src/main.ts`;
  const child = spawn('bash', ['-c', command, process.execPath], {
    cwd: SERVICE_DIR,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Some tests never call `stop`, so the kill is also registered for cleanup here.
  closeLater(() => {
    child.kill('SIGKILL');
  });
  let stdout = '';
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const url = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      // Output may arrive in pieces, so the search covers everything printed so far. PORT is 0,
      // which lets the system pick a free port, and this line of output is the only way to learn
      // it.
      stdout += chunk;
      const m = /listening on (http:\/\/[^\s]+)/.exec(stdout);
      if (m) resolve(m[1]!);
    });
    // A test waiting for the address fails with the service's own words instead of hanging. Once
    // `url` has resolved, this reject has no effect.
    child.on('exit', () => reject(new Error(`the service stopped: ${stderr}`)));
  });
  // The start-failure tests await only `exit`. Without this handler the rejected `url` would count
  // as an unhandled rejection.
  url.catch(() => {});
  const exit = new Promise<{ code: number | null; stderr: string }>((resolve) => {
    // The timer starts with the child, so a test must be done with its service within 30 seconds.
    // A killed child reports a null code, which fails a check for 1.
    const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stderr });
    });
  });
  return { url, exit, stop: () => child.kill('SIGTERM') };
}

/** Enough of a test server to sign up and upload against a service in another process. */
function remote(url: string): TestServer {
  // Only these three members exist at run time; the cast hides that from helpers that would use
  // others.
  return {
    url,
    // FormData goes through untouched so that `fetch` can set the multipart boundary.
    post: async (urlPath: string, body?: Record<string, string> | FormData) =>
      readAnswer(
        await fetch(url + urlPath, {
          method: 'POST',
          body: body instanceof FormData ? body : new URLSearchParams(body),
        }),
      ),
    get: async (urlPath: string) => readAnswer(await fetch(url + urlPath)),
  } as TestServer;
}

describe('a start that fails on its data says so in one line', () => {
  const cases: [string, (dir: string) => { dataDir: string; fileKb?: number }, RegExp][] = [
    [
      'the data folder is a file',
      (dir) => {
        writeFileSync(path.join(dir, 'data'), 'not a folder');
        return { dataDir: path.join(dir, 'data') };
      },
      /is not a folder/,
    ],
    [
      'the database is damaged',
      (dir) => {
        // A SQLite file begins with a fixed header, which 4096 times `x` lacks.
        writeFileSync(path.join(dir, 'consultation.sqlite'), 'x'.repeat(4096));
        return { dataDir: dir };
      },
      /damaged or not a database/,
    ],
    ['the disk fills up during the start', (dir) => ({ dataDir: dir, fileKb: 40 }), /full/],
  ];
  for (const [name, prepare, message] of cases) {
    test(name, async () => {
      const { dataDir, fileKb } = prepare(tempDir());
      const { code, stderr } = await spawnService(dataDir, fileKb).exit;
      assert.equal(code, 1, stderr);
      const lines = stderr.trim().split('\n');
      assert.equal(lines.length, 1, stderr);
      assert.match(lines[0]!, message);
      assert.ok(lines[0]!.includes(dataDir), stderr);
    });
  }

  test('a database that runs out of room is called full', () => {
    const dir = tempDir();
    const db = track(new Database(path.join(dir, 'consultation.sqlite')));
    // At SQLite's usual 4096-byte page, two pages hold 8192 bytes, so the 100,000-byte value
    // cannot fit whatever room the real disk has.
    db.pragma('max_page_count = 2');
    let error: unknown;
    try {
      db.exec('CREATE TABLE t (x TEXT); INSERT INTO t VALUES (randomblob(100000));');
    } catch (err) {
      error = err;
    }
    db.close();
    assert.equal((error as { code?: string }).code, 'SQLITE_FULL');
    assert.match(
      startupProblem(error, dir),
      new RegExp(`disk holding the data folder ${dir} is full`),
    );
  });
});

describe('a failed upload leaves no file behind', () => {
  const picture = (bytes: number) =>
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.alloc(bytes, 7),
    ]);
  const upload = (server: TestServer, uid: string, bytes: Buffer) => {
    const form = new FormData();
    form.append('uid', uid);
    form.append('profileImageUrl', new Blob([bytes]), 'me.png');
    return server.post('/QZ7API/cons_user_imgupload', form);
  };

  test('a disk that fills while the picture is written', async () => {
    const dataDir = tempDir();
    // 1024 KB is enough for the start and the sign-up, while the 2 MB picture is twice what one
    // file may hold.
    const service = spawnService(dataDir, 1024);
    try {
      const server = remote(await service.url);
      const c = await signUp(server);
      assertRefused(
        await upload(server, c.record.id!, picture(2 * 1024 * 1024)),
        /could not be saved/,
      );
      assert.deepEqual(readdirSync(path.join(dataDir, 'uploads')), []);
      // What fits is still taken.
      assertAccepted(await upload(server, c.record.id!, picture(1000)));
      assert.equal(readdirSync(path.join(dataDir, 'uploads')).length, 1);
    } finally {
      // Waiting for the exit keeps the child from still using the folder when it is removed.
      service.stop();
      await service.exit;
    }
  });

  test('a database that refuses the new picture', async () => {
    const server = await startServer();
    const c = await signUp(server);
    const db = track(new Database(path.join(server.dataDir, 'consultation.sqlite')));
    // The trigger is stored in the database file, so it also strikes the server's own connection.
    // It stops only updates that set `profile_pic`; the sign-up before it and the writing of the
    // picture file are untouched.
    db.exec(
      `CREATE TRIGGER full_accounts BEFORE UPDATE OF profile_pic ON accounts
       BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
    );
    db.close();
    assertRefused(await upload(server, c.record.id!, picture(100)), /could not be saved/);
    assert.deepEqual(readdirSync(path.join(server.dataDir, 'uploads')), []);
    await server.close();
  });
});

test('a disk that fills while the service runs: a call start is refused as a busy database is', async () => {
  // The edit budget is raised so that the loop below ends for lack of room and not at the
  // per-address cap.
  const service = spawnService(tempDir(), 512, { PROFILE_EDITS_PER_ADDRESS: '100000' });
  try {
    const server = remote(await service.url);
    const c = await signUp(server);
    assertAccepted(await charge(server, c, '10'));
    // Small writes until one finds no room: then none fits.
    let edits = 0;
    for (;;) {
      const edit = await server.post('/QZ7API/edit_cons_user_profile', {
        contact_no: c.contactNo,
        name: `Name ${edits}`,
      });
      // Any answer but a plain success ends the loop; the bound of 5000 keeps a limit that never
      // bites from looping forever.
      if (edit.status !== 200 || edit.json?.status !== '1') break;
      edits += 1;
      assert.ok(edits < 5000, 'the disk never filled');
    }
    const started = await server.post('/QZ7API/Usqz7callingapi', {
      profile_username: c.record.user_id!,
      f_dail: '15550142',
      called_username: 'cons_1234',
    });
    assertRefused(started, /^The service is busy right now\. Please try again in a moment\.$/);
    // The refusal is told in the body, under HTTP status 200.
    assert.equal(started.status, 200);
  } finally {
    service.stop();
    await service.exit;
  }
});
