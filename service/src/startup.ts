/*
 * Turns an error from a failed start into one sentence for the operator, chosen by the error's
 * string code and naming the data folder, the path in the error or the database file. The checks
 * run from top to bottom and the first match returns. A code that none of them knows falls through
 * to the first line of the error's own message.
 */
import path from 'node:path';

/**
 * One line for a start that failed on the data folder or the database: what is wrong and
 * where, never a stack.
 */
export function startupProblem(err: unknown, dataDir: string): string {
  const e = err as { code?: unknown; path?: unknown; message?: unknown };
  const code = typeof e.code === 'string' ? e.code : '';
  const where = typeof e.path === 'string' ? e.path : dataDir;
  const database = path.join(dataDir, 'consultation.sqlite');
  // A thrown value without a message, such as a plain string, is itself turned into text.
  const firstLine = String(e.message ?? err).split('\n')[0];
  if (code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT') {
    return `The disk holding the data folder ${dataDir} is full. Free some space or set DATA_DIR to a folder on another disk.`;
  }
  if (code === 'EACCES' || code === 'EPERM') {
    return `The data folder ${where} cannot be written (permission denied). Set DATA_DIR to a folder the service may write.`;
  }
  if (code === 'ENOTDIR' || code === 'EEXIST') {
    return `The data folder ${dataDir} cannot be made: ${where} is not a folder. Set DATA_DIR to a folder.`;
  }
  // The prefix test also takes SQLite's extended codes, such as SQLITE_READONLY_DIRECTORY.
  if (code === 'EROFS' || code.startsWith('SQLITE_READONLY')) {
    return `The data folder ${dataDir} is read-only. Set DATA_DIR to a folder the service may write.`;
  }
  if (code.startsWith('SQLITE_CANTOPEN')) {
    return `The database ${database} cannot be opened. Check that DATA_DIR is a folder the service may write.`;
  }
  if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) {
    return `The database ${database} is damaged or not a database. Move it away to start with an empty one.`;
  }
  if (code.startsWith('SQLITE_IOERR')) {
    return `Writing the database ${database} failed (${code}): the disk holding ${dataDir} may be full or failing.`;
  }
  // Without a string code the parentheses are left out.
  return `The service could not start: ${firstLine}${code ? ` (${code})` : ''}`;
}
