// After `expo export`: points the HTML's first splash at the exported splash picture (the app's own screen uses the
// same file, so it downloads once), then writes brotli and gzip copies beside every text file for the server.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const dist = path.resolve(process.argv[2] ?? 'dist');
const COMPRESSIBLE = /\.(html|js|css|json|svg|ico|ttf|map|txt)$/;

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

const files = filesUnder(dist);
const splash = files.find((file) => /[/\\]assets[/\\]img[/\\]splash\.[0-9a-f]+\.webp$/.test(file));
if (!splash) throw new Error('the exported splash picture is missing');
const indexFile = path.join(dist, 'index.html');
const html = fs.readFileSync(indexFile, 'utf8');
if (!html.includes('%SPLASH_PICTURE%')) throw new Error('index.html has no splash picture to point at');
const splashUrl = '/' + path.relative(dist, splash).split(path.sep).join('/');
// The chunk the later chunks share is fetched by the app once its splash is up (src/app/load-rest.web.ts), so that
// the first bundle has the line to itself.
const COMMON = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;
const common = COMMON.exec(html);
let page = html.replace('%SPLASH_PICTURE%', splashUrl);
if (common) page = page.replace(COMMON, `<meta name="app-common-chunk" content="${common[1]}" />`);
fs.writeFileSync(indexFile, page);

let written = 0;
for (const file of files) {
  if (!COMPRESSIBLE.test(file)) continue;
  const raw = fs.readFileSync(file);
  const brotli = zlib.brotliCompressSync(raw, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
  });
  const gzip = zlib.gzipSync(raw, { level: 9 });
  // A copy no smaller than the file itself is left out; the server then sends the plain file.
  for (const [suffix, copy] of [
    ['.br', brotli],
    ['.gz', gzip],
  ]) {
    if (copy.length >= raw.length) continue;
    fs.writeFileSync(file + suffix, copy);
    written++;
  }
}
console.log(
  `web export finished: splash picture ${splashUrl}, common chunk ${common ? common[1] : 'none'}, ${written} compressed copies`,
);
