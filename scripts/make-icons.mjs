// Generates the favicon, touch icon and install-descriptor icons from the logo mark.
// Run with `npm run icons`; the outputs are committed under public/.
import sharp from 'sharp';
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const out = path.join(root, 'public');
mkdirSync(out, { recursive: true });

const mark = readFileSync(path.join(root, 'src/shell/ui/logo-mark.svg'), 'utf8');
const inner = mark.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
const BG = '#141a24';

/** The mark on the dark app background; `scale` shrinks it into the middle (maskable safe zone). */
function tile({ scale = 1, rounded = true } = {}) {
  const off = (512 - 512 * scale) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  <defs><radialGradient id="zl-bg" cx="50%" cy="30%" r="80%"><stop offset="0" stop-color="#26303f"/><stop offset="1" stop-color="${BG}"/></radialGradient></defs>
  <rect width="512" height="512" ${rounded ? 'rx="112"' : ''} fill="url(#zl-bg)"/>
  <g transform="translate(${off} ${off}) scale(${scale})">${inner}</g>
</svg>`;
}

async function png(svg, size, name) {
  await sharp(Buffer.from(svg), { density: 300 }).resize(size, size).png({ compressionLevel: 9 }).toFile(path.join(out, name));
  console.log('wrote', name);
}

writeFileSync(path.join(out, 'logo-mark.svg'), mark);
writeFileSync(path.join(out, 'favicon.svg'), tile({ scale: 1.08 }));
console.log('wrote logo-mark.svg, favicon.svg');

const any = tile({ scale: 1.02 });
const full = tile({ scale: 1.02, rounded: false });
const maskable = tile({ scale: 0.74, rounded: false });
await png(any, 32, 'favicon-32.png');
await png(full, 180, 'apple-touch-icon.png');
await png(any, 144, 'icon-144.png');
await png(any, 192, 'icon-192.png');
await png(any, 192, 'icon-192-20260701.png');
await png(any, 512, 'icon-512.png');
await png(maskable, 512, 'icon-512-maskable.png');
