import { File, Paths } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { statementPage } from '../logic/statement';
import type { StatementResult } from './statementFilesTypes';

export type { StatementResult } from './statementFilesTypes';

// Phones: the file is written to the app's cache and handed to the share sheet, from which the
// customer saves, mails or prints it.

/** Writes the CSV to the cache and opens the share sheet with it. */
export async function shareCsv(name: string, text: string): Promise<StatementResult> {
  try {
    if (!(await isAvailableAsync())) return 'failed';
    const file = new File(Paths.cache, name);
    if (file.exists) file.delete();
    file.create();
    file.write(text);
    await shareAsync(file.uri, {
      mimeType: 'text/csv',
      UTI: 'public.comma-separated-values-text',
      dialogTitle: name,
    });
    return 'shared';
  } catch {
    return 'failed';
  }
}

/** Prints the page to a PDF in the cache and opens the share sheet with it. */
export async function sharePdf(name: string, body: string): Promise<StatementResult> {
  try {
    if (!(await isAvailableAsync())) return 'failed';
    const { uri } = await printToFileAsync({ html: statementPage(name, body) });
    // The print module names its file at random; the customer gets the statement's name.
    const printed = new File(uri);
    const named = new File(Paths.cache, name);
    if (named.exists) named.delete();
    printed.moveSync(named);
    await shareAsync(named.uri, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: name,
    });
    return 'shared';
  } catch {
    return 'failed';
  }
}
