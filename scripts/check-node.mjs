// Runs before the install: React Native 0.86 and Metro need Node ^20.19.4 or ^22.13, and an older
// one fails later with errors that do not say so.
import { readFileSync } from 'node:fs';

const wanted = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).engines
  .node;
const [major, minor, patch] = process.versions.node.split('.').map(Number);
const fits =
  (major === 20 && (minor > 19 || (minor === 19 && patch >= 4))) || (major === 22 && minor >= 13);
if (!fits) {
  console.error(`This project needs Node ${wanted} (see .nvmrc); this is Node ${process.version}.`);
  process.exit(1);
}
