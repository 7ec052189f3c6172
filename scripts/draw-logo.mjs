// Draws the app's pictures from the SVG below, rasterised by a headless Chromium screenshot:
//
//   assets/applogo/applogo.png             the logo (1024 × 1024): splash screens, web favicon
//   assets/applogo/adaptive-foreground.png  the Android adaptive icon's foreground (transparent)
//   assets/applogo/adaptive-background.png  the adaptive icon's background (full bleed)
//   assets/applogo/applogo.web.png          the logo at half size (512 × 512) for the web build's
//                                           splash, which Metro picks on the web: it shows at
//                                           40 w (under 300 px even on a 3x phone) and loads in a
//                                           quarter of the bytes, beside the JavaScript
//
// An adaptive icon is 108 dp square and the launcher masks it (circle, squircle, rounded square),
// showing for sure only the 66 dp circle in its middle: the foreground keeps every stroke of the
// wheel and the monogram within a circle of 600 px of the 1024 px canvas (the safe circle is
// 1024 × 66 / 108 ≈ 626 px). Run: node scripts/draw-logo.mjs [path-to-chromium]
// `--preview DIR` also writes the adaptive icon under a round and a squircle mask into DIR.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync, copyFileSync, rmSync, mkdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';

import { findChromium } from './chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'assets', 'applogo');
const args = process.argv.slice(2);
const previewAt = args.indexOf('--preview');
const previewDir = previewAt >= 0 ? resolve(args[previewAt + 1]) : undefined;
const positional = args.filter((_, i) => previewAt < 0 || (i !== previewAt && i !== previewAt + 1));
const chromium = positional[0] ?? findChromium();

const crimson = '#880e4f';
const rose = '#d65f66';
const blush = '#ffdadc';

const SIZE = 1024;
/** Radius of the adaptive icon's safe circle on the 1024 px canvas. */
export const SAFE_RADIUS = (SIZE * 33) / 108;

// Spokes of the steering wheel: three, at the bottom and the two sides.
const spoke = (angle) => {
  const r = (angle * Math.PI) / 180;
  const x1 = 512 + Math.cos(r) * 118;
  const y1 = 470 + Math.sin(r) * 118;
  const x2 = 512 + Math.cos(r) * 292;
  const y2 = 470 + Math.sin(r) * 292;
  return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" />`;
};

const gradients = `
    <linearGradient id="bg" x1="0" y1="1" x2="1" y2="0">
      <stop offset="0" stop-color="${blush}" />
      <stop offset="1" stop-color="#ffffff" />
    </linearGradient>
    <linearGradient id="rim" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${rose}" />
      <stop offset="1" stop-color="${crimson}" />
    </linearGradient>`;

const wheel = `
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
  </g>`;

const monogram = (y) => `
  <!-- monogram -->
  <text x="512" y="${y}" text-anchor="middle"
        font-family="DejaVu Sans, Liberation Sans, Arial, sans-serif" font-weight="bold"
        font-style="italic" font-size="150" letter-spacing="12"
        fill="#ffffff" stroke="${crimson}" stroke-width="14" stroke-linejoin="round"
        paint-order="stroke">VD</text>`;

const svgOf = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
  <defs>${gradients}
  </defs>${body}
</svg>`;

const logo = svgOf(`
  <rect width="1024" height="1024" fill="#ffffff" />
  <rect x="40" y="40" width="944" height="944" rx="180" fill="url(#bg)" />

  <!-- road running into the distance, inside the tile -->
  <clipPath id="tile"><rect x="40" y="40" width="944" height="944" rx="180" /></clipPath>
  <path d="M 120 1024 L 452 700 L 572 700 L 904 1024 Z" fill="${crimson}" opacity="0.1"
        clip-path="url(#tile)" />
${wheel}
${monogram(930)}`);

// The adaptive icon draws the wheel and the monogram scaled about the point that balances the
// wheel's top (y 132: rim 310 + half its stroke above the centre at 470) against the monogram's
// lower corners (y about 947, 120 px either side of the middle), so that all of it lies within a
// circle of 300 px, inside the safe circle.
const MONOGRAM_Y = 940;
const ICON_CENTRE_Y = 548;
const ICON_EXTENT = 416;
const ICON_SCALE = 300 / ICON_EXTENT;
const iconTransform = `translate(512 512) scale(${ICON_SCALE}) translate(-512 -${ICON_CENTRE_Y})`;

const adaptiveForeground = svgOf(`
  <g transform="${iconTransform}">
${wheel}
${monogram(MONOGRAM_Y)}
  </g>`);

// Full bleed: the launcher's mask decides the outline. The road is drawn under the wheel with
// the foreground's transform and runs off the bottom edge.
const adaptiveBackground = svgOf(`
  <rect width="1024" height="1024" fill="url(#bg)" />
  <g transform="${iconTransform}">
    <path d="M -300 1420 L 452 700 L 572 700 L 1324 1420 Z" fill="${crimson}" opacity="0.1" />
  </g>`);

const page = (body, transparent) => `<!doctype html><html><head><style>
html, body { margin: 0; padding: 0; background: ${transparent ? 'transparent' : '#ffffff'}; overflow: hidden; }
svg, img { display: block; }
</style></head><body>${body}</body></html>`;

/** Rasterises one HTML page of SIZE × SIZE (or width × height) px into `out`. */
function shoot(html, out, { transparent = false, width = SIZE, height = SIZE } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'logo-'));
  try {
    const file = join(dir, 'page.html');
    const shot = join(dir, 'shot.png');
    writeFileSync(file, html);
    execFileSync(
      chromium,
      [
        '--headless',
        '--no-sandbox',
        '--disable-gpu',
        '--hide-scrollbars',
        '--force-device-scale-factor=1',
        ...(transparent ? ['--default-background-color=00000000'] : []),
        `--screenshot=${shot}`,
        `--window-size=${width},${height}`,
        `file://${file}`,
      ],
      { stdio: 'ignore' },
    );
    mkdirSync(dirname(out), { recursive: true });
    copyFileSync(shot, out);
    console.log(`wrote ${out}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Writes `from` at half its width and height, each pixel the mean of a 2 × 2 block. */
function halve(from, to) {
  const src = PNG.sync.read(readFileSync(from));
  const out = new PNG({ width: src.width >> 1, height: src.height >> 1, colorType: 2 });
  for (let y = 0; y < out.height; y += 1) {
    for (let x = 0; x < out.width; x += 1) {
      for (let c = 0; c < 4; c += 1) {
        let sum = 0;
        for (const [dx, dy] of [
          [0, 0],
          [1, 0],
          [0, 1],
          [1, 1],
        ]) {
          sum += src.data[((2 * y + dy) * src.width + 2 * x + dx) * 4 + c];
        }
        out.data[(y * out.width + x) * 4 + c] = Math.round(sum / 4);
      }
    }
  }
  writeFileSync(to, PNG.sync.write(out, { colorType: 2 }));
  console.log(`wrote ${to}`);
}

const pngData = (file) => `data:image/png;base64,${readFileSync(file).toString('base64')}`;

/** The adaptive icon as launchers show it: both layers under a round and a squircle mask. */
function preview(dir) {
  const fg = pngData(join(assets, 'adaptive-foreground.png'));
  const bg = pngData(join(assets, 'adaptive-background.png'));
  // A 108 dp icon shows 72 dp of it through the mask: the layers are drawn at 108/72 of the tile.
  const tile = (radius) => `
    <div style="position:relative;width:432px;height:432px;overflow:hidden;border-radius:${radius};
                margin:24px;display:inline-block;box-shadow:0 2px 8px #0004">
      <img src="${bg}" style="position:absolute;left:-108px;top:-108px;width:648px;height:648px">
      <img src="${fg}" style="position:absolute;left:-108px;top:-108px;width:648px;height:648px">
    </div>`;
  const safe = `
    <div style="position:relative;width:432px;height:432px;margin:24px;display:inline-block">
      <img src="${bg}" style="position:absolute;left:0;top:0;width:432px;height:432px">
      <img src="${fg}" style="position:absolute;left:0;top:0;width:432px;height:432px">
      <div style="position:absolute;left:${216 - (SAFE_RADIUS * 432) / SIZE}px;
                  top:${216 - (SAFE_RADIUS * 432) / SIZE}px;
                  width:${(2 * SAFE_RADIUS * 432) / SIZE}px;height:${(2 * SAFE_RADIUS * 432) / SIZE}px;
                  border:2px dashed #0a0;border-radius:50%;box-sizing:border-box"></div>
    </div>`;
  shoot(
    page(`<div style="background:#e8e8e8;padding:8px">${tile('50%')}${tile('30%')}${safe}</div>`),
    join(dir, 'adaptive-icon-preview.png'),
    { width: 1520, height: 500 },
  );
}

shoot(page(logo, false), join(assets, 'applogo.png'));
halve(join(assets, 'applogo.png'), join(assets, 'applogo.web.png'));
shoot(page(adaptiveForeground, true), join(assets, 'adaptive-foreground.png'), {
  transparent: true,
});
shoot(page(adaptiveBackground, false), join(assets, 'adaptive-background.png'));
if (previewDir) preview(previewDir);
