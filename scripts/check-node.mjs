// Runs before the install: React Native 0.86 and Metro need Node ^20.19.4 or ^22.13, and an older
// one fails later with errors that do not say so.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Whether a Node version ("20.19.4") is one package.json's "engines" range admits. */
export function nodeFits(version) {
  const [major, minor, patch] = version.replace(/^v/, '').split('.').map(Number);
  return (
    (major === 20 && (minor > 19 || (minor === 19 && patch >= 4))) || (major === 22 && minor >= 13)
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url) && !nodeFits(process.versions.node)) {
  const { engines } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
  console.error(
    `This project needs Node ${engines.node} (see .nvmrc); this is Node ${process.version}.`,
  );
  process.exit(1);
}
