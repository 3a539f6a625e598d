import { STATEMENT_CSS } from '../logic/statement';
import type { StatementResult } from './statementFilesTypes';

export type { StatementResult } from './statementFilesTypes';

// The web: the CSV as a file download; the PDF through the browser's print, where "Save as PDF"
// is one of the printers. A print style sheet shows the statement alone on the printed page.

const PRINT_ID = 'statement-print';

/** Downloads the CSV under its name. */
export async function shareCsv(name: string, text: string): Promise<StatementResult> {
  try {
    const url = URL.createObjectURL(new Blob([text], { type: 'text/csv;charset=utf-8' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken the data by the time the click returns in every browser but
    // the oldest; a later turn lets those finish.
    setTimeout(() => URL.revokeObjectURL(url), 0);
    return 'downloaded';
  } catch {
    return 'failed';
  }
}

const PRINT_CSS =
  `@media screen{#${PRINT_ID}{display:none}}` +
  `@media print{body>*:not(#${PRINT_ID}){display:none!important}#${PRINT_ID}{display:block}` +
  `${STATEMENT_CSS}}`;

/**
 * Puts the statement's page beside the app, hidden on screen and alone in print, and opens the
 * browser's print dialog. It stays until the next statement replaces it or printing ends.
 */
export async function sharePdf(name: string, body: string): Promise<StatementResult> {
  try {
    document.getElementById(PRINT_ID)?.remove();
    const region = document.createElement('div');
    region.id = PRINT_ID;
    region.setAttribute('aria-hidden', 'true');
    region.dataset.name = name;
    const style = document.createElement('style');
    style.textContent = PRINT_CSS;
    region.appendChild(style);
    const page = document.createElement('div');
    page.innerHTML = body;
    region.appendChild(page);
    document.body.appendChild(region);
    const title = document.title;
    // Browsers offer the title as the saved PDF's name.
    document.title = name.replace(/\.pdf$/, '');
    window.addEventListener('afterprint', () => (document.title = title), { once: true });
    window.print();
    return 'printed';
  } catch {
    return 'failed';
  }
}
