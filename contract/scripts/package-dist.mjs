// Writes the package.json of the built contract (dist/): the same entries as the workspace's, pointing at the
// compiled JavaScript and its declarations, so dist/ can be packed or copied and used by any client.
import { readFileSync, writeFileSync } from 'node:fs';

const source = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const entry = (name) => ({ types: `./${name}.d.ts`, default: `./${name}.js` });
const built = {
  name: source.name,
  version: source.version,
  description: source.description,
  type: 'module',
  exports: { '.': entry('index'), './json-schema': entry('json-schema'), './check': entry('check') },
};
writeFileSync(new URL('../dist/package.json', import.meta.url), `${JSON.stringify(built, null, 2)}\n`);
