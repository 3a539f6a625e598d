// Stands in for the SDK's file system, print and sharing modules (one fake, as the three meet in
// one flow): files live in a map, a print makes a "PDF" holding the page it was given, and the
// share sheet records what it was handed.

type Shared = { uri: string; mimeType?: string; UTI?: string; dialogTitle?: string };

export const filesFake = {
  files: new Map<string, string>(),
  printed: [] as string[],
  shared: [] as { file: Shared; content: string | undefined }[],
  sharingAvailable: true,
  printFails: false,
  reset() {
    this.files = new Map();
    this.printed = [];
    this.shared = [];
    this.sharingAvailable = true;
    this.printFails = false;
  },
};

const CACHE = 'file:///cache/';

function join(parts: (string | { uri: string })[]): string {
  return parts
    .map((p) => (typeof p === 'string' ? p : p.uri))
    .reduce((a, b) => (a === '' ? b : a.replace(/\/?$/, '/') + b.replace(/^\//, '')), '');
}

export class File {
  readonly uri: string;
  constructor(...parts: (string | { uri: string })[]) {
    this.uri = join(parts);
  }
  get exists(): boolean {
    return filesFake.files.has(this.uri);
  }
  create(): void {
    if (this.exists) throw new Error(`${this.uri} exists`);
    filesFake.files.set(this.uri, '');
  }
  write(content: string): void {
    filesFake.files.set(this.uri, content);
  }
  delete(): void {
    filesFake.files.delete(this.uri);
  }
  textSync(): string {
    const text = filesFake.files.get(this.uri);
    if (text === undefined) throw new Error(`no file ${this.uri}`);
    return text;
  }
  moveSync(to: File): void {
    if (to.exists) throw new Error(`${to.uri} exists`);
    filesFake.files.set(to.uri, this.textSync());
    this.delete();
  }
}

export const Paths = { cache: { uri: CACHE } };

let printCount = 0;

export async function printToFileAsync({ html }: { html: string }): Promise<{ uri: string }> {
  if (filesFake.printFails) throw new Error('print failed');
  filesFake.printed.push(html);
  printCount += 1;
  const uri = `${CACHE}Print/${printCount}.pdf`;
  filesFake.files.set(uri, html);
  return { uri };
}

export async function isAvailableAsync(): Promise<boolean> {
  return filesFake.sharingAvailable;
}

export async function shareAsync(uri: string, options: Omit<Shared, 'uri'> = {}): Promise<void> {
  filesFake.shared.push({ file: { uri, ...options }, content: filesFake.files.get(uri) });
}
