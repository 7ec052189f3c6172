// Draws the app logo (assets/applogo/applogo.png, 1024 × 1024) from the SVG below, rasterised by
// a headless Chromium screenshot. Run: node scripts/draw-logo.mjs [path-to-chromium]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync, copyFileSync, rmSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'assets', 'applogo', 'applogo.png');
const chromium = process.argv[2] ?? process.env.CHROMIUM_PATH ?? 'chromium';

const crimson = '#880e4f';
const rose = '#d65f66';
const blush = '#ffdadc';

// Spokes of the steering wheel: three, at the bottom and the two sides.
const spoke = (angle) => {
  const r = (angle * Math.PI) / 180;
  const x1 = 512 + Math.cos(r) * 118;
  const y1 = 470 + Math.sin(r) * 118;
  const x2 = 512 + Math.cos(r) * 292;
  const y2 = 470 + Math.sin(r) * 292;
  return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" />`;
};

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <defs>
    <linearGradient id="bg" x1="0" y1="1" x2="1" y2="0">
      <stop offset="0" stop-color="${blush}" />
      <stop offset="1" stop-color="#ffffff" />
    </linearGradient>
    <linearGradient id="rim" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${rose}" />
      <stop offset="1" stop-color="${crimson}" />
    </linearGradient>
  </defs>
  <rect width="1024" height="1024" fill="#ffffff" />
  <rect x="40" y="40" width="944" height="944" rx="180" fill="url(#bg)" />

  <!-- road running into the distance, inside the tile -->
  <clipPath id="tile"><rect x="40" y="40" width="944" height="944" rx="180" /></clipPath>
  <path d="M 120 1024 L 452 700 L 572 700 L 904 1024 Z" fill="${crimson}" opacity="0.1"
        clip-path="url(#tile)" />

  <!-- steering wheel -->
  <circle cx="512" cy="470" r="310" fill="none" stroke="url(#rim)" stroke-width="56" />
  <circle cx="512" cy="470" r="276" fill="none" stroke="#ffffff" stroke-width="8" opacity="0.6" />
  <g stroke="${crimson}" stroke-width="44" stroke-linecap="round">
    ${spoke(90)}
    ${spoke(200)}
    ${spoke(340)}
  </g>

  <!-- hub: a truck cab seen from the front -->
  <circle cx="512" cy="470" r="150" fill="#ffffff" stroke="${crimson}" stroke-width="18" />
  <g transform="translate(512 470)">
    <rect x="-92" y="-78" width="184" height="112" rx="20" fill="${rose}" />
    <rect x="-72" y="-62" width="144" height="52" rx="10" fill="#ffffff" />
    <rect x="-100" y="34" width="200" height="30" rx="8" fill="${crimson}" />
    <circle cx="-64" cy="12" r="12" fill="#ffffff" />
    <circle cx="64" cy="12" r="12" fill="#ffffff" />
    <rect x="-30" y="4" width="60" height="14" rx="5" fill="${crimson}" />
    <rect x="-86" y="64" width="40" height="26" rx="6" fill="${crimson}" />
    <rect x="46" y="64" width="40" height="26" rx="6" fill="${crimson}" />
  </g>

  <!-- monogram -->
  <text x="512" y="930" text-anchor="middle"
        font-family="DejaVu Sans, Liberation Sans, Arial, sans-serif" font-weight="bold"
        font-style="italic" font-size="150" letter-spacing="12"
        fill="#ffffff" stroke="${crimson}" stroke-width="14" stroke-linejoin="round"
        paint-order="stroke">VD</text>
</svg>`;

const html = `<!doctype html><html><head><style>
html, body { margin: 0; padding: 0; background: #ffffff; overflow: hidden; }
svg { display: block; }
</style></head><body>${svg}</body></html>`;

const dir = mkdtempSync(join(tmpdir(), 'logo-'));
try {
  const page = join(dir, 'logo.html');
  const shot = join(dir, 'logo.png');
  writeFileSync(page, html);
  execFileSync(
    chromium,
    [
      '--headless',
      '--no-sandbox',
      '--disable-gpu',
      '--hide-scrollbars',
      '--force-device-scale-factor=1',
      `--screenshot=${shot}`,
      '--window-size=1024,1024',
      `file://${page}`,
    ],
    { stdio: 'ignore' },
  );
  mkdirSync(dirname(out), { recursive: true });
  copyFileSync(shot, out);
  console.log(`wrote ${out}`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
