// Builds the two icon fonts the app ships from assets/fonts/icon-glyphs.json: each keeps only the listed glyphs of
// its family (the full fonts are 1.66 MB), with a glyph map of the same names. Run after changing the list:
//   npm --workspace app run icons
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const fonts = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../assets/fonts');
const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const list = JSON.parse(fs.readFileSync(path.join(fonts, 'icon-glyphs.json'), 'utf8'));

for (const [family, names] of Object.entries(list)) {
  const full = JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps', `${family}.json`), 'utf8'));
  const missing = names.filter((name) => full[name] === undefined);
  if (missing.length > 0) throw new Error(`${family} has no glyph ${missing.join(', ')}`);
  const glyphs = Object.fromEntries([...names].sort().map((name) => [name, full[name]]));
  const text = String.fromCodePoint(...Object.values(glyphs));
  const ttf = await subsetFont(fs.readFileSync(path.join(vendor, 'Fonts', `${family}.ttf`)), text, {
    targetFormat: 'truetype',
  });
  fs.writeFileSync(path.join(fonts, `${family}.subset.ttf`), ttf);
  fs.writeFileSync(path.join(fonts, `${family}.subset.json`), `${JSON.stringify(glyphs, null, 2)}\n`);
  console.log(`${family}: ${names.length} glyphs, ${(ttf.length / 1024).toFixed(1)} KB`);
}
