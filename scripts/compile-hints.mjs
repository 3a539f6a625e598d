// After `expo export -p web`: each of the app's scripts starts with the engine's hint that all of
// its functions run while the app starts (V8's `allFunctionsCalledOnLoad`, which other engines
// read as a plain comment). Chromium then compiles the whole script on a background thread as it
// streams in. Without the hint, every module's function and most of what the first screens call
// is compiled on the main thread when it is first called, while the customer waits.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const HINT = '//# allFunctionsCalledOnLoad\n';

export function addCompileHints(dist) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const file = path.join(dir, name);
    const text = readFileSync(file, 'utf8');
    if (!text.startsWith(HINT)) writeFileSync(file, HINT + text);
  }
}
