import { File, Paths } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { statementPage } from '../logic/statement';
import type { StatementResult } from './statementFilesTypes';

export type { StatementResult } from './statementFilesTypes';

// Phones: the file is made in the app's cache under the statement's name and handed to the
// share sheet, from which the customer saves, mails or prints it.

type Kind = { mimeType: string; UTI: string };
const CSV: Kind = { mimeType: 'text/csv', UTI: 'public.comma-separated-values-text' };
const PDF: Kind = { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' };

async function shareMade(
  name: string,
  kind: Kind,
  make: (file: File) => Promise<void>,
): Promise<StatementResult> {
  try {
    if (!(await isAvailableAsync())) return 'failed';
    const file = new File(Paths.cache, name);
    if (file.exists) file.delete();
    await make(file);
    await shareAsync(file.uri, { ...kind, dialogTitle: name });
    return 'shared';
  } catch {
    return 'failed';
  }
}

/** Writes the CSV and opens the share sheet with it. */
export function shareCsv(name: string, text: string): Promise<StatementResult> {
  return shareMade(name, CSV, async (file) => {
    file.create();
    file.write(text);
  });
}

/** Prints the statement's page to a PDF and opens the share sheet with it. */
export function sharePdf(name: string, body: string): Promise<StatementResult> {
  return shareMade(name, PDF, async (file) => {
    // the print module names its file at random
    const { uri } = await printToFileAsync({ html: statementPage(name, body) });
    new File(uri).moveSync(file);
  });
}
