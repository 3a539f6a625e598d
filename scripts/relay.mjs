// Relays a child's output line by line, cutting lines past a bounded length: the dev server
// echoes whole request and answer bodies, some many kilobytes long, which bury everything else.
import { StringDecoder } from 'node:string_decoder';

export const LINE_LIMIT = 600;

/** The line itself when short enough, else its start and a note of how long it was. */
export function cutLine(line, limit = LINE_LIMIT) {
  const chars = Array.from(line);
  if (chars.length <= limit) return line;
  // a colour left open by the cut would tint everything after it
  const reset = line.includes('\u001b[') ? '\u001b[0m' : '';
  return `${chars.slice(0, limit).join('')}${reset} … [cut: ${chars.length.toLocaleString('en-US')} characters in all]`;
}

/** Calls `onLine` with each complete line of `stream` (the last one too, if unterminated). */
export function eachLine(stream, onLine) {
  const decoder = new StringDecoder('utf8');
  let rest = '';
  stream.on('data', (chunk) => {
    rest += decoder.write(chunk);
    const lines = rest.split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) onLine(line);
  });
  stream.on('end', () => {
    rest += decoder.end();
    if (rest) onLine(rest);
  });
}

/** Writes each line of `stream` to `out`, cut. */
export function relay(stream, out, limit = LINE_LIMIT) {
  eachLine(stream, (line) => out.write(`${cutLine(line, limit)}\n`));
}
