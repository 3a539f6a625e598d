/** A photo just taken: its file's base name, where it lies, and on the web the file itself. */
export type Photo = {
  name: string;
  uri: string;
  /** The web's picked file; phones send the file at `uri` instead. */
  blob?: Blob;
};

export type PhotoResult =
  | { kind: 'photo'; photo: Photo }
  | { kind: 'cancelled' }
  /** The camera permission was refused. */
  | { kind: 'denied' }
  | { kind: 'failed' };

/** The last segment of a file address, without a query or fragment. */
export function baseName(uri: string): string {
  const path = uri.split(/[?#]/)[0] ?? '';
  const last = path.split('/').pop() ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}
