/*
 * Registers the picture upload and the feedback form of a customer account. An upload is read into
 * memory as a whole, tied to an account, recognised by its own bytes and written under a random
 * name. Only then is the account's row switched to it, and the picture it replaced is deleted
 * last. Bad input in either route ends in a thrown Refusal, whose text is meant for the customer.
 */
import { randomBytes } from 'node:crypto';
import { unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { absoluteUrl, customerById } from '../accounts.js';
import type { Context } from '../context.js';
import { parseAccountId, readFields, Refusal } from '../envelope.js';

/**
 * 5,242,880 bytes. The refusal text in the upload route spells the limit out as 5 MB, so the two
 * change together.
 */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** The picture's kind from its first bytes; the name and the declared type are not trusted. */
export function imageKind(bytes: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | undefined {
  // An index past the end reads as undefined and matches no signature byte, so a short or empty
  // buffer needs no length check.
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (starts([0xff, 0xd8, 0xff])) return 'jpg';
  const head = bytes.subarray(0, 6).toString('latin1');
  if (head === 'GIF87a' || head === 'GIF89a') return 'gif';
  // RIFF is a container that WAV and AVI use too, so the tag at bytes 8 to 11 has to match as
  // well. Bytes 4 to 7 hold a size that differs per file and are skipped.
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return undefined;
}

/**
 * Has to accept each name the upload route makes: 32 hex digits from 16 random bytes, then a kind
 * from imageKind. A kind added there but not here would leave replaced files on the disk.
 */
const OWN_UPLOAD = /^\/uploads\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

export function profileRoutes(app: FastifyInstance, ctx: Context, uploadsDir: string): void {
  app.post('/QZ7API/cons_user_imgupload', async (req) => {
    if (!req.isMultipart()) throw new Refusal('Please send the picture as a multipart form.');
    let uid: string | undefined;
    let picture: Buffer | undefined;
    try {
      const parts = req.parts({
        limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 5, fieldSize: 1000, parts: 6 },
      });
      for await (const part of parts) {
        if (part.type === 'file') {
          // A file under another field name is read too and then dropped, because the parser does
          // not move on to the next part until the current file is consumed.
          const bytes = await part.toBuffer();
          if (part.fieldname === 'profileImageUrl') picture = bytes;
        } else if (part.fieldname === 'uid' && typeof part.value === 'string') {
          uid = part.value;
        }
      }
    } catch (err) {
      const code = (err as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal('The picture is larger than 5 MB.');
      throw new Refusal('The upload could not be read. Please try again.', 400);
    }
    // Looked up only after the loop, since the uid field may follow the picture in the form.
    const account = customerById(ctx, parseAccountId(uid ?? ''));
    if (!account) throw new Refusal('No account has this id.');
    if (!picture || picture.length === 0) throw new Refusal('Please choose a picture.');
    const kind = imageKind(picture);
    if (!kind) throw new Refusal('Only PNG, JPEG, GIF or WebP pictures can be uploaded.');

    const name = `${randomBytes(16).toString('hex')}.${kind}`;
    const file = path.join(uploadsDir, name);
    const stored = `/uploads/${name}`;
    let replaced: string;
    try {
      // The file is written before the row names it, so a crash in between leaves a stray file,
      // not an account without its picture. The wx flag fails with EEXIST instead of overwriting.
      await writeFile(file, picture, { flag: 'wx' });
      // The picture it replaces is read in the same transaction as the swap: uploads that ran side
      // by side each replace the one before them, so every file but the last is removed.
      replaced = ctx.db
        .transaction((): string => {
          // immediate() takes SQLite's write lock before this read, so no other connection can
          // change the row between the read and the update.
          const row = ctx.db
            .prepare('SELECT profile_pic FROM accounts WHERE id = ?')
            .get(account.id) as { profile_pic: string };
          ctx.db
            .prepare('UPDATE accounts SET profile_pic = ? WHERE id = ?')
            .run(stored, account.id);
          return row.profile_pic;
        })
        .immediate();
    } catch (err) {
      // EEXIST means the file belongs to an earlier upload, so it stays. After another failure, a
      // database one included, no row points at the new file and it is removed.
      const code = (err as { code?: string }).code ?? '';
      // A full disk leaves the file created but empty; nothing may point at a partial picture.
      if (code !== 'EEXIST') await unlink(file).catch(() => {});
      ctx.log(`Picture upload for account ${account.id} failed: ${code || (err as Error).message}`);
      throw new Refusal(
        code === 'ENOSPC' || code === 'SQLITE_FULL'
          ? 'The picture could not be saved: the server is out of disk space. Please try again later.'
          : 'The picture could not be saved. Please try again.',
      );
    }
    // Runs after the commit, when the row no longer names the old file. Values that are not upload
    // paths are left alone, and a failed delete does not spoil an upload that has succeeded.
    if (OWN_UPLOAD.test(replaced)) {
      await unlink(path.join(uploadsDir, path.basename(replaced))).catch(() => {});
    }
    return {
      status: '1',
      message: 'Your picture is uploaded.',
      data: { profileImageUrl: absoluteUrl(ctx, stored) },
    };
  });

  app.post('/QZ7API/Usqz7contactus', async (req) => {
    const f = readFields(req.body, {
      uid: true,
      subjectId: { max: 200 },
      feedback: { max: 5000 },
      appversion: { optional: true, max: 50 },
    });
    const account = customerById(ctx, parseAccountId(f.uid));
    if (!account) throw new Refusal('Please log in to send your feedback.');
    if (f.subjectId === '') throw new Refusal('Please enter the subject of your feedback.');
    if (f.feedback === '') throw new Refusal('Please enter your feedback.');
    ctx.db
      .prepare(
        'INSERT INTO feedback (account_id, subject, feedback, appversion, created_ms) VALUES (?, ?, ?, ?, ?)',
      )
      .run(account.id, f.subjectId, f.feedback, f.appversion, ctx.now());
    return { status: '1', message: 'Thank you, we have received your message.' };
  });
}
