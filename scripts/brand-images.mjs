// Regenerates the brand PNGs under assets/branded/<brand>/ from the SVG
// sources in assets/branded/src/, rasterised by the system's Chromium with a
// transparent background. Run: node scripts/brand-images.mjs
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Resolved from the script's own location, so it runs from any working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'assets', 'branded', 'src');

// Ribbon colours match BRAND_LOGO_RIBBON and the brand scales in src/theme/tokens.ts;
// the dark appearance (for dark backgrounds) lifts the ribbon and draws the ink white.
const INK = '#26286A';
/**
 * The brand key becomes the output folder, the appearance key goes into the file name, and the
 * inner keys become CSS custom properties that the SVG sources can read.
 */
const BRANDS = {
  purple: {
    light: { 'ribbon-light': '#C084FC', 'ribbon-mid': '#9B4EC4', 'ribbon-deep': '#6B2FA0', accent: INK, ink: INK },
    dark: { 'ribbon-light': '#DDD6FE', 'ribbon-mid': '#C4B5FD', 'ribbon-deep': '#A78BFA', accent: '#FFFFFF', ink: '#FFFFFF' },
  },
  magenta: {
    light: { 'ribbon-light': '#D15A8C', 'ribbon-mid': '#9A3A73', 'ribbon-deep': '#6B2454', accent: INK, ink: INK },
    dark: { 'ribbon-light': '#FBCFE8', 'ribbon-mid': '#F9A8D4', 'ribbon-deep': '#F472B6', accent: '#FFFFFF', ink: '#FFFFFF' },
  },
};

/**
 * Width and height set the viewport in CSS pixels; at a scale factor of 1, each is one image
 * pixel.
 */
const ARTWORK = [
  { source: 'icon.svg', file: (appearance) => `ravu_icon_${appearance}.png`, width: 521, height: 526 },
  { source: 'wordmark.svg', file: (appearance) => `ravu_wordmark_${appearance}.png`, width: 1475, height: 554 },
];

/**
 * CHROMIUM_PATH wins only if that file exists. Otherwise each name is looked up on PATH; a failed
 * lookup makes execFileSync throw, and the empty catch moves on to the next name.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {}
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

/**
 * The SVG is placed inline so that it inherits the :root properties, such as --ink: #26286A; an
 * img element would not pass them in. Block display avoids the baseline gap below an inline
 * element.
 */
function page(svg, vars) {
  const custom = Object.entries(vars)
    .map(([name, value]) => `--${name}: ${value};`)
    .join(' ');
  return `<!doctype html><html><head><style>:root { ${custom} } html, body { margin: 0; background: transparent; } svg { display: block; }</style></head><body>${svg}</body></html>`;
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--font-render-hinting=none'],
});
try {
  for (const art of ARTWORK) {
    const svg = readFileSync(join(srcDir, art.source), 'utf8');
    // The viewport belongs to the artwork, so each source gets its own context, and one tab then
    // renders its four brand and appearance pairs.
    const context = await browser.newContext({ viewport: { width: art.width, height: art.height }, deviceScaleFactor: 1 });
    const tab = await context.newPage();
    for (const [brand, appearances] of Object.entries(BRANDS)) {
      const outDir = join(root, 'assets', 'branded', brand);
      mkdirSync(outDir, { recursive: true });
      for (const [appearance, vars] of Object.entries(appearances)) {
        // Replaces the whole document, so no colours carry over from the previous variant.
        await tab.setContent(page(svg, vars));
        const out = join(outDir, art.file(appearance));
        // omitBackground drops the browser's default white backdrop, which the page's transparent
        // CSS alone would not remove from the PNG.
        await tab.locator('svg').screenshot({ path: out, omitBackground: true, animations: 'disabled' });
        console.log(`wrote ${out.slice(root.length + 1)}`);
      }
    }
    await context.close();
  }
} finally {
  // Runs on failure too, so a broken render leaves no Chromium process behind.
  await browser.close();
}
