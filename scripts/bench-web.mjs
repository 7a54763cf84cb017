// Home page figures in the production web export: JavaScript loaded before
// the first product card, time to that card, how long after the first bundle
// arrived the first API request leaves, and how many cards a 500-product feed
// keeps in the DOM while it is scrolled; beside them, the same figures for a
// bare expo-router page of the same versions, built and served the same way
// (compressed, as the stand-in serves both), and the ratios of the two.
// Prints figures; asserts nothing.
// BENCH_SKIP_BUILD=1 reuses an existing dist/; BENCH_RUNS=n takes n cold loads of each page
// (5 by default; more give steadier medians on a machine shared with other work).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { exportWeb, startStandIn } from './lib.mjs';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
const CARD = '[data-testid^="product-card-unit-"]';
const CARD_BUDGET = 100;
const JS_BUDGET_BYTES = 2.5 * 1024 * 1024;
const RATIO_BUDGET = 1.5;
const JS_RATIO_GOAL = 1.3;

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {}
  }
  return null;
}

async function control(base, path, body) {
  const res = await fetch(`${base}/__control${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!res.ok) throw new Error(`control ${path} failed: ${res.status}`);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

const BARE_TEXT = '[data-testid="bare-text"]';

// A root stack, one tab, one text: what any expo-router app pays before it draws.
const BARE_FILES = {
  'package.json': JSON.stringify({ name: 'ravu-bench-bare', private: true, main: 'expo-router/entry' }),
  'app.json': JSON.stringify({ expo: { name: 'bare', slug: 'bare', scheme: 'bare', web: { output: 'single', bundler: 'metro' }, plugins: ['expo-router'] } }),
  // The folder sits inside the project so that the project's node_modules serve it.
  'metro.config.js': [
    "const path = require('node:path');",
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
    "config.watchFolders = [path.resolve(__dirname, '..')];",
    'module.exports = config;',
  ].join('\n'),
  'app/_layout.tsx': "import { Stack } from 'expo-router';\nexport default function Root() {\n  return <Stack screenOptions={{ headerShown: false }} />;\n}\n",
  'app/(tabs)/_layout.tsx': "import { Tabs } from 'expo-router';\nexport default function TabsLayout() {\n  return <Tabs />;\n}\n",
  'app/(tabs)/index.tsx':
    "import { Text } from 'react-native';\nexport default function Home() {\n  return <Text testID=\"bare-text\">Bare page</Text>;\n}\n",
};

/** Builds the bare page's web export in a temporary folder; returns the folder. */
function exportBarePage() {
  const dir = mkdtempSync(join(process.cwd(), '.bench-bare-'));
  for (const [path, text] of Object.entries(BARE_FILES)) {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  // --clear: the transform cache is shared with the project's own export, whose router settings differ.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error('The bare page export failed.');
  }
  return dir;
}

/** One cold load of "/": JS bytes finished before `selector` appeared, and its time from navigation start. */
async function coldLoad(browser, base, selector = CARD) {
  const context = await browser.newContext({ reducedMotion: 'reduce', viewport: { width: 412, height: 900 } });
  await context.addInitScript((selector) => {
    const seen = () => {
      if (window.__firstCardAt === undefined && document.querySelector(selector)) window.__firstCardAt = performance.now();
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true });
  }, selector);
  const page = await context.newPage();
  // Sizes by script path; which scripts count is decided by the page's own clock below.
  const sizes = [];
  page.on('requestfinished', (request) => {
    if (request.resourceType() !== 'script') return;
    sizes.push(
      request.response().then(async (response) => {
        const body = response ? await response.body().catch(() => Buffer.alloc(0)) : Buffer.alloc(0);
        return { path: new URL(request.url()).pathname, raw: body.length, gzip: gzipSync(body).length };
      }),
    );
  });
  await page.goto(`${base}/`);
  await page.waitForSelector(selector, { timeout: 60000 });
  const firstCardMs = await page.evaluate(() => window.__firstCardAt);
  // Scripts that had arrived when the card appeared: a chunk fetched just after it
  // can land before this process hears of the card, and must not count.
  const arrived = await page.evaluate(
    (shownAt) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' && e.responseEnd <= shownAt)
        .map((e) => new URL(e.name).pathname),
    firstCardMs,
  );
  // When the first bundle had arrived, and when the first API request left after it.
  const { bundleAt, firstRequestAt } = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource');
    // The app's entry bundle is named after its entry file (index.ts); the bare page's after expo-router's.
    const bundle = entries.find((e) => /\/(index|entry)-[^/]*\.js$/.test(new URL(e.name).pathname));
    const api = entries.filter((e) => new URL(e.name).pathname.startsWith('/api/')).map((e) => e.startTime);
    return { bundleAt: bundle ? bundle.responseEnd : null, firstRequestAt: api.length ? Math.min(...api) : null };
  });
  await page.waitForTimeout(200);
  const scripts = await Promise.all(sizes);
  const before = scripts.filter((s) => arrived.includes(s.path));
  await context.close();
  return {
    raw: before.reduce((sum, s) => sum + s.raw, 0),
    gzip: before.reduce((sum, s) => sum + s.gzip, 0),
    firstCardMs,
    bundleAt,
    requestOffset: bundleAt !== null && firstRequestAt !== null ? firstRequestAt - bundleAt : null,
  };
}

/** Scrolls a 500-product feed to its end and reports the most cards the DOM held at once. */
async function longFeed(browser, base) {
  await control(base, '/reset');
  await control(base, '/seed/homeLayout', { mode: 'long-feed' });
  const context = await browser.newContext({ reducedMotion: 'reduce', viewport: { width: 412, height: 900 } });
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.waitForSelector(CARD, { timeout: 60000 });
  const list = page.getByTestId('home-page');
  let most = 0;
  let stalled = 0;
  let lastTop = -1;
  while (stalled < 5) {
    const { top, count } = await list.evaluate((el, selector) => {
      el.scrollBy(0, el.clientHeight * 0.8);
      return { top: el.scrollTop, count: document.querySelectorAll(selector).length };
    }, CARD);
    most = Math.max(most, count);
    stalled = top === lastTop ? stalled + 1 : 0;
    lastTop = top;
    await page.waitForTimeout(60);
  }
  const lastCardShown = (await page.getByTestId('product-card-prd-feed-500').count()) > 0;
  const atEnd = await page.locator(CARD).count();
  await context.close();
  await control(base, '/reset');
  return { most, atEnd, lastCardShown };
}

const executablePath = findChromium();
if (!executablePath) {
  console.error('The bench needs Chromium: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}
if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync('dist/index.html')) exportWeb();

const bareDir = exportBarePage();
const bare = await startStandIn(['--port', '0', '--test', '--dist', join(bareDir, 'dist')]);
const { child, url } = await startStandIn(['--port', '0', '--test', '--dist', 'dist']);
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  await control(url, '/reset');
  const runs = [];
  const bareRuns = [];
  // Interleaved, so that the machine's load weighs on both alike.
  for (let i = 0; i < RUNS; i += 1) {
    runs.push(await coldLoad(browser, url));
    bareRuns.push(await coldLoad(browser, bare.url, BARE_TEXT));
  }
  const feed = await longFeed(browser, url);

  const raw = runs[0].raw;
  const gzip = runs[0].gzip;
  const bareRaw = bareRuns[0].raw;
  const bareGzip = bareRuns[0].gzip;
  const firstCard = median(runs.map((r) => r.firstCardMs));
  const bareText = median(bareRuns.map((r) => r.firstCardMs));
  const offsets = runs.map((r) => r.requestOffset).filter((v) => v !== null);
  const over = (value, budget) => (value > budget ? '  OVER BUDGET' : '');
  console.log('\nHome page (production web export, cold cache, reduced motion)');
  console.log(`  JS before the first product card: ${kib(raw)} raw, ${kib(gzip)} gzip (budget ${kib(JS_BUDGET_BYTES)} raw)${over(raw, JS_BUDGET_BYTES)}`);
  console.log(`  first product card after navigation start: median ${firstCard.toFixed(0)} ms over ${RUNS} loads (${runs.map((r) => r.firstCardMs.toFixed(0)).join(', ')})`);
  console.log(
    `  first API request after the bundle arrived: ${offsets.length ? `median ${median(offsets).toFixed(0)} ms (${offsets.map((v) => v.toFixed(0)).join(', ')})` : 'not measured'}`,
  );
  console.log(`  500-product feed scrolled to its end: at most ${feed.most} product cards in the DOM at once, ${feed.atEnd} at the end (budget ${CARD_BUDGET})${over(feed.most, CARD_BUDGET)}${feed.lastCardShown ? '' : '  (the last card was never drawn)'}`);
  console.log('Bare expo-router page (same versions, same server: a root stack, one tab, one text)');
  console.log(`  JS before its text: ${kib(bareRaw)} raw, ${kib(bareGzip)} gzip`);
  console.log(`  text after navigation start: median ${bareText.toFixed(0)} ms over ${RUNS} loads (${bareRuns.map((r) => r.firstCardMs.toFixed(0)).join(', ')})`);
  console.log('Home to bare page');
  console.log(`  JS before the first card: ${(raw / bareRaw).toFixed(3)} raw, ${(gzip / bareGzip).toFixed(3)} gzip (goal ${JS_RATIO_GOAL})${over(raw / bareRaw, JS_RATIO_GOAL)}`);
  console.log(`  first card to bare text: ${(firstCard / bareText).toFixed(3)} (goal ${RATIO_BUDGET})${over(firstCard / bareText, RATIO_BUDGET)}`);
} finally {
  await browser.close();
  child.stop();
  bare.child.stop();
  rmSync(bareDir, { recursive: true, force: true });
}
