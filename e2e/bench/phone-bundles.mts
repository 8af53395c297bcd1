/**
 * What each phone platform ships: the Hermes bundle (as is and gzipped) and the assets beside it, against the goal
 * of under 0.4 MB of assets. Reads the export that `npm --workspace app run build:phones` writes.
 *
 *   npm --workspace app run build:phones && npm --workspace e2e run bench
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const exported = resolve(import.meta.dirname, '../../app/dist-phones');
const ASSET_GOAL = 0.4 * 1024 * 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

if (!existsSync(exported)) throw new Error('no phone export: run `npm --workspace app run build:phones`');
console.log('phone bundles (app/dist-phones)');
console.log(
  `${'platform'.padEnd(10)} ${'bundle'.padStart(10)} ${'gzipped'.padStart(10)} ${'assets'.padStart(10)}  goal`,
);
for (const platform of ['android', 'ios']) {
  const dir = join(exported, platform);
  if (!existsSync(dir)) throw new Error(`no ${platform} export in ${exported}`);
  const files = filesUnder(dir);
  const bundles = files.filter((file) => file.endsWith('.hbc') || file.endsWith('.js'));
  const assets = files.filter((file) => file.startsWith(join(dir, 'assets')));
  const bundleBytes = bundles.reduce((sum, file) => sum + statSync(file).size, 0);
  const gzipBytes = bundles.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
  const assetBytes = assets.reduce((sum, file) => sum + statSync(file).size, 0);
  console.log(
    `${platform.padEnd(10)} ${mb(bundleBytes).padStart(10)} ${mb(gzipBytes).padStart(10)} ${mb(assetBytes).padStart(10)}  ` +
      `under ${mb(ASSET_GOAL)}: ${assetBytes < ASSET_GOAL ? 'yes' : 'no'} (${assets.length} files)`,
  );
}
