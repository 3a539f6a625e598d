/*
 * Races fifty picture uploads for one new account against a running server, then checks through
 * the uploads directory and a login that a single file is left and that the account points to it.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { assertAccepted, signUp, startServer } from './helpers.js';

const png = (tag: string) =>
  Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from(tag)]);

test('pictures uploaded side by side for one account leave one file, the one it shows', async () => {
  const server = await startServer();
  try {
    const c = await signUp(server);
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => {
        const form = new FormData();
        form.append('uid', c.record.id!);
        form.append('profileImageUrl', new Blob([png(`picture ${i}`)]), 'photo.png');
        return server.post('/QZ7API/cons_user_imgupload', form);
      }),
    );
    answers.forEach(assertAccepted);

    // Read only once every answer is in. A file left behind by an upload that was since replaced
    // would raise the count above 1.
    const files = readdirSync(path.join(server.dataDir, 'uploads'));
    assert.equal(files.length, 1, files.join(', '));
    const login = await server.post('/QZ7API/userlogin', {
      contact_no: c.contactNo,
      password: c.password,
    });
    assert.equal(path.basename(login.json.data.profile_pic), files[0]);
  } finally {
    await server.close();
  }
});
