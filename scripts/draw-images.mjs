#!/usr/bin/env node
// Draws the app's picture assets from code: SVG sources go to app/assets/img/src, the PNGs the app loads go next to
// where it requires them. The PNGs are committed; run this again only after changing a drawing.
//
//   apt-get install -y librsvg2-bin optipng webp fonts-dejavu-core   # rsvg-convert renders, optipng shrinks (optional),
//                                                                    # cwebp writes the web's splash picture
//   node scripts/draw-images.mjs
//
// Text is set in DejaVu Sans Bold; its advance widths are read from the font file so that the logo lines up
// without a browser to measure it.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ASSETS = join(ROOT, 'app', 'assets');
const IMG = join(ASSETS, 'img');
const SRC = join(IMG, 'src');

const PURPLE = '#421894';
const PURPLE_LIGHT = '#5B2DB5';
const PURPLE_DARK = '#32107A';
const GREY = '#F5F5F5';
const WHITE = '#FFFFFF';
const FONT = 'DejaVu Sans, Liberation Sans, sans-serif';
const FONT_FILE = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

// ---------------------------------------------------------------------------------------------------------------
// Text measuring: just enough of the TrueType format (head, hhea, hmtx, cmap format 4) to add up advance widths.

function loadAdvances(file) {
  if (!existsSync(file)) return null;
  const buf = readFileSync(file);
  const tables = {};
  const numTables = buf.readUInt16BE(4);
  for (let i = 0; i < numTables; i++) {
    const rec = 12 + i * 16;
    tables[buf.toString('latin1', rec, rec + 4)] = buf.readUInt32BE(rec + 8);
  }
  const unitsPerEm = buf.readUInt16BE(tables.head + 18);
  const numHMetrics = buf.readUInt16BE(tables.hhea + 34);
  const advanceOf = (glyph) => buf.readUInt16BE(tables.hmtx + 4 * Math.min(glyph, numHMetrics - 1));

  const cmap = tables.cmap;
  let sub = -1;
  for (let i = 0; i < buf.readUInt16BE(cmap + 2); i++) {
    const rec = cmap + 4 + i * 8;
    const platform = buf.readUInt16BE(rec);
    const encoding = buf.readUInt16BE(rec + 2);
    const at = cmap + buf.readUInt32BE(rec + 4);
    if (buf.readUInt16BE(at) === 4 && (platform === 3 || platform === 0) && (encoding === 1 || platform === 0))
      sub = at;
  }
  if (sub < 0) return null;
  const segX2 = buf.readUInt16BE(sub + 6);
  const ends = sub + 14;
  const starts = ends + segX2 + 2;
  const deltas = starts + segX2;
  const offsets = deltas + segX2;
  const glyphOf = (code) => {
    for (let s = 0; s < segX2; s += 2) {
      if (code > buf.readUInt16BE(ends + s)) continue;
      const start = buf.readUInt16BE(starts + s);
      if (code < start) return 0;
      const delta = buf.readInt16BE(deltas + s);
      const rangeOffset = buf.readUInt16BE(offsets + s);
      if (rangeOffset === 0) return (code + delta) & 0xffff;
      const g = buf.readUInt16BE(offsets + s + rangeOffset + 2 * (code - start));
      return g === 0 ? 0 : (g + delta) & 0xffff;
    }
    return 0;
  };
  return (text, size) =>
    ([...text].reduce((w, ch) => w + advanceOf(glyphOf(ch.codePointAt(0))), 0) * size) / unitsPerEm;
}

const measureWithFont = loadAdvances(FONT_FILE);
// Without the font file, fall back to DejaVu Sans Bold's average advance so the layout stays close.
const textWidth = (text, size) => (measureWithFont ? measureWithFont(text, size) : text.length * size * 0.68);

// ---------------------------------------------------------------------------------------------------------------
// Drawing parts. The mark is drawn in a 200 x 200 box.

const TOOTH =
  'M100 40 C86 25 60 18 42 28 C21 40 19 71 29 97 C35 113 40 129 43 151 C46 172 53 185 64 185 ' +
  'C75 185 78 172 80 158 C83 139 90 129 100 129 C110 129 117 139 120 158 C122 172 125 185 136 185 ' +
  'C147 185 154 172 157 151 C160 129 165 113 171 97 C181 71 179 40 158 28 C140 18 114 25 100 40 Z';
const SMILE = 'M63 84 Q100 116 137 84';
const SPARKLE = 'M0 -15 C1.6 -4 4 -1.6 15 0 C4 1.6 1.6 4 0 15 C-1.6 4 -4 1.6 -15 0 C-4 -1.6 -1.6 -4 0 -15 Z';

let uid = 0;

/** The tooth-and-smile mark in `color`, the smile cut out so whatever lies beneath shows through. */
function mark({ x, y, size, color, sparkle = true }) {
  const id = `smile${++uid}`;
  const s = size / 200;
  return `
  <g transform="translate(${x} ${y}) scale(${s})">
    <mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="200" height="200">
      <rect width="200" height="200" fill="#fff"/>
      <path d="${SMILE}" fill="none" stroke="#000" stroke-width="13" stroke-linecap="round"/>
    </mask>
    <path d="${TOOTH}" fill="${color}" mask="url(#${id})"/>
    ${sparkle ? `<path d="${SPARKLE}" transform="translate(178 24)" fill="${color}"/>` : ''}
  </g>`;
}

const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
  (defs ? `\n  <defs>${defs}\n  </defs>` : '') +
  `${body}\n</svg>\n`;

const text = (content, { x, y, size, color, anchor = 'middle', spacing = 0, opacity = 1 }) =>
  `\n  <text x="${x}" y="${y}" font-family="${FONT}" font-weight="700" font-size="${size}" fill="${color}"` +
  ` text-anchor="${anchor}"${spacing ? ` letter-spacing="${spacing}"` : ''}` +
  `${opacity < 1 ? ` fill-opacity="${opacity}"` : ''}>${content}</text>`;

// ---------------------------------------------------------------------------------------------------------------
// Pictures.

function splash() {
  const W = 1242;
  const H = 2688;
  const size = 460;
  const defs = `
    <radialGradient id="glow" cx="50%" cy="36%" r="75%">
      <stop offset="0" stop-color="${PURPLE_LIGHT}"/>
      <stop offset="0.55" stop-color="${PURPLE}"/>
      <stop offset="1" stop-color="${PURPLE_DARK}"/>
    </radialGradient>`;
  // Everything sits above 60 % of the height: the loading indicator is drawn over the lower part.
  const body =
    `\n  <rect width="${W}" height="${H}" fill="url(#glow)"/>` +
    mark({ x: (W - size) / 2, y: 760, size, color: WHITE }) +
    text('Sorvela', { x: W / 2, y: 1400, size: 176, color: WHITE }) +
    text('Beneficiário', { x: W / 2, y: 1500, size: 64, color: GREY, spacing: 6, opacity: 0.85 });
  return svg(W, H, body, defs);
}

function logo() {
  const W = 1200;
  const H = 360;
  const size = 270;
  const fontSize = 176;
  const gap = 24;
  const word = textWidth('Sorvela', fontSize);
  const left = (W - (size + gap + word)) / 2;
  const body =
    mark({ x: left, y: (H - size) / 2, size, color: PURPLE }) +
    text('Sorvela', {
      x: left + size + gap,
      y: H / 2 + fontSize * 0.36,
      size: fontSize,
      color: PURPLE,
      anchor: 'start',
    });
  return svg(W, H, body);
}

function profilePicture() {
  const S = 512;
  const defs = `
    <clipPath id="disc"><circle cx="256" cy="256" r="244"/></clipPath>`;
  const body = `
  <circle cx="256" cy="256" r="250" fill="${GREY}"/>
  <g clip-path="url(#disc)" fill="${PURPLE}" fill-opacity="0.78">
    <circle cx="256" cy="204" r="92"/>
    <path d="M64 512 C64 380 150 320 256 320 C362 320 448 380 448 512 Z"/>
  </g>
  <circle cx="256" cy="256" r="246" fill="none" stroke="${PURPLE}" stroke-width="12"/>`;
  return svg(S, S, body, defs);
}

function iconDrawer() {
  const S = 256;
  return svg(S, S, mark({ x: 24, y: 24, size: 208, color: PURPLE }));
}

function appIcon() {
  const S = 1024;
  const defs = `
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${PURPLE_LIGHT}"/>
      <stop offset="1" stop-color="${PURPLE}"/>
    </linearGradient>`;
  return svg(
    S,
    S,
    `\n  <rect width="${S}" height="${S}" fill="url(#bg)"/>` + mark({ x: 212, y: 212, size: 600, color: WHITE }),
    defs,
  );
}

// Android crops the adaptive foreground to its middle two thirds; the mark stays inside that circle.
function adaptiveIcon() {
  const S = 1024;
  return svg(S, S, mark({ x: 282, y: 282, size: 460, color: PURPLE }));
}

function favicon() {
  const S = 48;
  return svg(
    S,
    S,
    `\n  <rect width="${S}" height="${S}" rx="10" fill="${PURPLE}"/>` +
      mark({ x: 5, y: 6, size: 38, color: WHITE, sparkle: false }),
  );
}

// Emblems are drawn in a 40 x 40 box in white; PURPLE marks the details cut into them.
const EMBLEMS = {
  // accreditation programme: award rosette
  A: `
    <path d="M12 22 L7 37 L12.5 34.5 L15.5 39 L20 25 Z M28 22 L33 37 L27.5 34.5 L24.5 39 L20 25 Z" fill="${WHITE}"/>
    <circle cx="20" cy="15" r="12" fill="${WHITE}"/>
    <circle cx="20" cy="15" r="7" fill="none" stroke="${PURPLE}" stroke-width="2.5"/>`,
  // reporting of adverse events: warning sign
  N: `
    <path d="M20 4 L37 35 H3 Z" fill="${WHITE}" stroke="${WHITE}" stroke-width="4" stroke-linejoin="round"/>
    <path d="M20 14 V25" stroke="${PURPLE}" stroke-width="4" stroke-linecap="round"/>
    <circle cx="20" cy="30.5" r="2.3" fill="${PURPLE}"/>`,
  // professional with a specialisation: open book
  P: `
    <path d="M19 9 C14 5.5 8 5 2 7 V33 C8 31 14 31.5 19 35 Z M21 9 C26 5.5 32 5 38 7 V33 C32 31 26 31.5 21 35 Z" fill="${WHITE}"/>
    <path d="M6 14 C9.5 13.3 12.5 13.6 15.5 15 M6 20 C9.5 19.3 12.5 19.6 15.5 21 M24.5 15 C27.5 13.6 30.5 13.3 34 14 M24.5 21 C27.5 19.6 30.5 19.3 34 20" fill="none" stroke="${PURPLE}" stroke-width="2" stroke-linecap="round"/>`,
  // professional with a residency: clinic building
  R: `
    <path d="M4 37 V15 L20 4 L36 15 V37 Z" fill="${WHITE}" stroke="${WHITE}" stroke-width="2" stroke-linejoin="round"/>
    <path d="M20 11 V23 M14 17 H26" stroke="${PURPLE}" stroke-width="4" stroke-linecap="round"/>
    <rect x="16" y="28" width="8" height="10" rx="1" fill="${PURPLE}"/>`,
  // specialist title: diploma with seal
  E: `
    <rect x="2" y="6" width="36" height="24" rx="3" fill="${WHITE}"/>
    <path d="M8 13 H24 M8 19 H20" stroke="${PURPLE}" stroke-width="2.5" stroke-linecap="round"/>
    <path d="M25.5 30 L23 39 L27 37 L29 40 L31 31 Z M34.5 30 L37 39 L33 37 L31 40 L29 31 Z" fill="${WHITE}" stroke="${PURPLE}" stroke-width="1.2" stroke-linejoin="round"/>
    <circle cx="30" cy="26" r="7.5" fill="${WHITE}" stroke="${PURPLE}" stroke-width="2.2"/>`,
  // monitored quality: magnifier over a check
  Q: `
    <circle cx="17" cy="17" r="12" fill="none" stroke="${WHITE}" stroke-width="4.5"/>
    <path d="M26 26 L36 36" stroke="${WHITE}" stroke-width="6" stroke-linecap="round"/>
    <path d="M11.5 17.5 L15.5 21.5 L22.5 13" fill="none" stroke="${WHITE}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  // certifications by managing bodies of other quality programmes: shield with a check
  G: `
    <path d="M20 2 L35 7.5 V19 C35 28.5 28.5 35 20 38.5 C11.5 35 5 28.5 5 19 V7.5 Z" fill="${WHITE}"/>
    <path d="M13 20 L18 25 L27.5 14.5" fill="none" stroke="${PURPLE}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  // ISO 9001 certification: the globe of an international standard
  I: `
    <g fill="none" stroke="${WHITE}" stroke-width="3">
      <circle cx="20" cy="20" r="16"/>
      <ellipse cx="20" cy="20" rx="6.5" ry="16"/>
      <path d="M4 20 H36 M7 11.5 H33 M7 28.5 H33"/>
    </g>`,
  // professional with a doctorate or post-doctorate: graduation cap
  D: `
    <path d="M11 18 V27 C11 32 29 32 29 27 V18 Z" fill="${WHITE}"/>
    <path d="M20 5 L39 14 L20 23 L1 14 Z" fill="${WHITE}" stroke="${PURPLE}" stroke-width="1.6" stroke-linejoin="round"/>
    <path d="M34 16.5 V28" stroke="${WHITE}" stroke-width="2.2" stroke-linecap="round"/>
    <circle cx="34" cy="30" r="2.8" fill="${WHITE}"/>`,
};

function badge(letter) {
  const S = 160;
  const defs = `
    <linearGradient id="face" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${PURPLE_LIGHT}"/>
      <stop offset="1" stop-color="${PURPLE_DARK}"/>
    </linearGradient>`;
  const body =
    `
  <circle cx="80" cy="80" r="78" fill="url(#face)"/>
  <circle cx="80" cy="80" r="70" fill="none" stroke="${WHITE}" stroke-opacity="0.35" stroke-width="2.5"/>` +
    text(letter, { x: 80, y: 82, size: 62, color: WHITE }) +
    `\n  <g transform="translate(61 93) scale(0.95)">${EMBLEMS[letter]}\n  </g>`;
  return svg(S, S, body, defs);
}

// ---------------------------------------------------------------------------------------------------------------
// Rendering.

const jobs = [
  ['splash', splash(), join(IMG, 'splash.png')],
  ['logo', logo(), join(IMG, 'logo.png')],
  ['profile-picture', profilePicture(), join(IMG, 'profile-picture.png')],
  ['icon_drawer', iconDrawer(), join(IMG, 'icon_drawer.png')],
  ...Object.keys(EMBLEMS).map((l) => [
    `qualificacao-${l}`,
    badge(l),
    join(IMG, 'qualificacoes', `qualificacao-${l}.png`),
  ]),
  ['icon', appIcon(), join(ASSETS, 'icon.png')],
  ['adaptive-icon', adaptiveIcon(), join(ASSETS, 'adaptive-icon.png')],
  ['favicon', favicon(), join(ASSETS, 'favicon.png')],
];

const hasTool = (tool, flag = '--version') => {
  try {
    execFileSync(tool, [flag], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
};

if (!hasTool('rsvg-convert')) {
  console.error('rsvg-convert not found: apt-get install -y librsvg2-bin');
  process.exit(1);
}
const optimise = hasTool('optipng');
if (!hasTool('cwebp', '-version')) {
  console.error('cwebp not found: apt-get install -y webp');
  process.exit(1);
}
// The web's copy of the splash: the gradient makes the PNG about 150 KB, the WebP about a fifth of it, same look.
const WEBP = new Set(['splash']);

mkdirSync(SRC, { recursive: true });
mkdirSync(join(IMG, 'qualificacoes'), { recursive: true });
for (const [name, source, out] of jobs) {
  const svgFile = join(SRC, `${name}.svg`);
  writeFileSync(svgFile, source);
  execFileSync('rsvg-convert', ['--format=png', '--output', out, svgFile]);
  if (optimise) execFileSync('optipng', ['-quiet', '-o2', '-strip', 'all', out]);
  console.log(`${out.slice(ROOT.length + 1)}  ${readFileSync(out).length} bytes`);
  if (WEBP.has(name)) {
    const webp = out.replace(/\.png$/, '.webp');
    execFileSync('cwebp', ['-quiet', '-q', '85', '-m', '6', '-sharp_yuv', out, '-o', webp]);
    console.log(`${webp.slice(ROOT.length + 1)}  ${readFileSync(webp).length} bytes`);
  }
}
