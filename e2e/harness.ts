import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

/** Base URL of the stand-in serving the exported app (set by scripts/e2e.mjs). */
export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:4010';
export const API_URL = `${BASE_URL}/api`;
export const ARTIFACTS_DIR = join(__dirname, '..', 'test-results');

export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  return null;
}

// One browser per file: pages opened at the same time share the one launch.
let browser: Promise<Browser> | null = null;

export function launchBrowser(): Promise<Browser> {
  if (browser) return browser;
  const executablePath = findChromium();
  if (!executablePath) return Promise.reject(new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.'));
  browser = chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  browser.catch(() => {
    browser = null;
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  const launched = browser;
  browser = null;
  await (await launched?.catch(() => null))?.close();
}

export interface Seed {
  /** Plain store entries (AsyncStorage on web is localStorage). */
  local?: Record<string, unknown>;
  /** Secure store entries (sessionStorage on web). */
  session?: Record<string, string>;
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  consoleErrors: string[];
  close(): Promise<void>;
}

/** A fresh browser context with reduced motion, optional seeded storage and console capture. */
export async function openApp(
  options: { seed?: Seed; reducedMotion?: 'reduce' | 'no-preference'; viewport?: { width: number; height: number }; headers?: Record<string, string> } = {},
): Promise<AppPage> {
  const b = await launchBrowser();
  const context = await b.newContext({
    reducedMotion: options.reducedMotion ?? 'reduce',
    viewport: options.viewport ?? { width: 412, height: 900 },
    extraHTTPHeaders: options.headers,
  });
  if (options.seed) {
    const local = Object.fromEntries(Object.entries(options.seed.local ?? {}).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]));
    const session = options.seed.session ?? {};
    // Seed once per context, before the app's first script runs.
    await context.addInitScript(
      ({ local: l, session: s }) => {
        // Frames (the sandboxed payment page) have no storage of the app's to seed.
        if (window !== window.top) return;
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        for (const [k, v] of Object.entries(l)) localStorage.setItem(k, v as string);
        for (const [k, v] of Object.entries(s)) sessionStorage.setItem(k, v as string);
      },
      { local, session },
    );
  }
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') consoleErrors.push(msg.text());
  });
  page.on('pageerror', (err) => consoleErrors.push(String(err)));
  return { context, page, consoleErrors, close: () => context.close() };
}

async function control(path: string, method: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${BASE_URL}/__control${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path} failed: ${res.status}`);
  return res.json();
}

/** A stand-in fault switch (see devserver/state.ts): `path` may hold `*` wildcards. */
export interface StandFault {
  path: string;
  method?: string;
  status?: number;
  delayMs?: number;
  malformed?: boolean;
  body?: unknown;
  /** A body sent verbatim, with its content type. */
  raw?: string;
  contentType?: string;
  transform?: 'nulls' | 'object-texts' | 'negative-prices';
  stall?: boolean;
  /** Held until `stand.release(name)`. */
  hold?: string;
  /** Only for requests sent with this `x-fault-scope` header. */
  scope?: string;
  /** The handler runs first, then the fault replaces its answer (the work is done, the answer lost). */
  after?: boolean;
  /** How many matching requests pass untouched before it applies. */
  skip?: number;
  times?: number;
}

export const stand = {
  reset: () => control('/reset', 'POST'),
  fault: (fault: StandFault) => control('/faults', 'POST', fault),
  clearFaults: (scope?: string) => control('/faults', 'DELETE', scope === undefined ? undefined : { scope }),
  release: (hold?: string) => control('/release', 'POST', hold === undefined ? {} : { hold }),
  held: async () => ((await control('/held', 'GET')) as { held: Record<string, number> }).held,
  settings: (settings: Record<string, unknown>) => control('/settings', 'POST', settings),
  log: async () => ((await control('/log', 'GET')) as { requests: Array<{ method: string; path: string; query: string; body: unknown; bearer: string | null; contentType?: string | null; at: number }> }).requests,
  state: () => control('/state', 'GET') as Promise<Record<string, unknown>>,
  seed: (family: string, body: unknown) => control(`/seed/${family}`, 'POST', body),
};

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = join(ARTIFACTS_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Reads a persisted store entry from the page's localStorage. */
export async function readLocal<T = unknown>(page: Page, key: string): Promise<T | null> {
  const text = await page.evaluate((k) => localStorage.getItem(k), key);
  return text == null ? null : (JSON.parse(text) as T);
}

/**
 * Opens a path and waits until the startup overlay has gone, so that clicks
 * reach the screen beneath. Use this instead of page.goto in journeys.
 */
export async function gotoApp(page: Page, path = '/'): Promise<void> {
  await page.goto(BASE_URL + path);
  await waitForSplashGone(page);
}

export async function waitForSplashGone(page: Page): Promise<void> {
  await page.locator('[data-testid="startup-splash"]').waitFor({ state: 'detached', timeout: 15000 });
}

export const DEMO_SHOPPER_ID = 'shopper-demo';

/** A shopper's whole profile as the stand-in's fixtures hold it (what a sign-in would have stored). */
export function fixtureProfile(shopperId: string = DEMO_SHOPPER_ID): Record<string, unknown> {
  const data = JSON.parse(readFileSync(join(__dirname, '..', 'devserver', 'fixtures', 'shoppers.json'), 'utf8')) as {
    accounts: Array<{ profile: Record<string, unknown> & { id: string } }>;
  };
  const account = data.accounts.find((entry) => entry.profile.id === shopperId);
  if (!account) throw new Error(`no fixture shopper ${shopperId}`);
  return account.profile;
}

/**
 * A signed-in shopper: a fresh token pair is registered with the stand-in and
 * written where the app keeps its session. The stored profile is `profile`
 * when given, else only the id and name. `local` adds further plain entries.
 */
export async function signedInSeed(
  options: { shopperId?: string; name?: string; profile?: Record<string, unknown>; local?: Record<string, unknown> } = {},
): Promise<Seed> {
  const shopperId = options.shopperId ?? DEMO_SHOPPER_ID;
  const stamp = `${shopperId}_${Date.now()}`;
  const token = `at_${stamp}`;
  const refreshToken = `rt_${stamp}`;
  await stand.seed('auth', { shopperId, token, refreshToken, ttlMs: 60 * 60 * 1000 });
  return {
    local: {
      'ravu-auth-storage': {
        state: {
          token: null,
          refreshToken: null,
          shopper: options.profile ?? { id: shopperId, name: options.name ?? 'Ama Mensah' },
          isAuthenticated: true,
        },
        version: 0,
      },
      ...(options.local ?? {}),
    },
    session: { ravu_auth_access_token: token, ravu_auth_refresh_token: refreshToken },
  };
}

/**
 * Pastes text into a field through the system clipboard (Ctrl+V), so the
 * browser applies the field's own limits as it would for a shopper; fill()
 * sets the value directly and skips them.
 */
export async function pasteInto(page: Page, field: Locator, text: string): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: BASE_URL });
  await field.click();
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await page.keyboard.press('Control+V');
}

/** A broken answer the stand-in can give in place of the real one. */
export type BrokenAnswer = Omit<StandFault, 'path' | 'method' | 'scope'>;

const HTML_500 = '<!doctype html><html><head><title>500</title></head><body><h1>500 Internal Server Error</h1><p>nginx</p></body></html>';

/**
 * The one table of broken answers the fault files try. The sweep takes the
 * kinds any endpoint can meet; a screen's own fault file picks by name and
 * adds the records only its screen reads.
 */
export const FAULT_TABLE = {
  'not JSON': { status: 200, raw: 'this is not json {', contentType: 'application/json' },
  'HTML 500': { status: 500, raw: HTML_500, contentType: 'text/html' },
  'wrong shape': { status: 200, body: ['unexpected', 42, null] },
  null: { status: 200, body: null },
  nulls: { transform: 'nulls' },
  'object texts': { transform: 'object-texts' },
  'negative price': { transform: 'negative-prices' },
  'stalled body': { stall: true },
  'slow body': { delayMs: 4000 },
} satisfies Record<string, BrokenAnswer>;

export type FaultName = keyof typeof FAULT_TABLE;

export function faultsNamed(...names: FaultName[]): Array<{ name: string; fault: BrokenAnswer }> {
  return names.map((name) => ({ name, fault: FAULT_TABLE[name] as BrokenAnswer }));
}

/** A stand-in fault path (below /api, `*` for any run of characters) as a pattern for the page's request paths. */
export function apiPathPattern(path: string): RegExp {
  const source = path
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${new URL(API_URL).pathname}${source}$`);
}

/**
 * Resolves once the page has had an answer (or a failed request) for `path`.
 * Start it before the step that sends the request.
 */
export function answered(page: Page, path: string, options: { method?: string; timeout?: number } = {}): Promise<void> {
  const pattern = apiPathPattern(path);
  const matches = (request: { method(): string; url(): string }) =>
    (!options.method || request.method() === options.method) && pattern.test(new URL(request.url()).pathname);
  return new Promise<void>((resolve, reject) => {
    const done = (request: { method(): string; url(): string }) => {
      if (!matches(request)) return;
      clearTimeout(timer);
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    const timer = setTimeout(() => {
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      reject(new Error(`no answer for ${options.method ?? ''} ${path}`.replace('  ', ' ')));
    }, options.timeout ?? 20000);
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

/** Two animation frames: the page has drawn what the last answer changed. */
export async function nextPaint(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** Polls `check` until it holds (a stand-in log entry, a stored value), failing after `timeout`. */
export async function until(check: () => Promise<boolean> | boolean, what: string, timeout = 15000): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    // Polling step, not a wait for the app.
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * A screen under a broken answer still holds: it draws something (a loaded
 * machine may draw late; a crashed page stays blank) and no error reached the
 * console beyond the failed request itself.
 */
export async function assertScreenHolds(page: Page, consoleErrors: string[], label: string): Promise<void> {
  await nextPaint(page);
  const drawn = await page
    .waitForFunction(() => document.body.innerText.trim().length > 20, null, { timeout: 15000 })
    .then(() => true)
    .catch(() => false);
  assert.ok(drawn, `${label}: blank page`);
  const pageErrors = consoleErrors.filter((e) => !e.includes('status of') && !e.includes('Failed to load resource'));
  assert.deepEqual(pageErrors, [], label);
}

/**
 * Resolves once the page has stopped changing: no node, text or style changed
 * for a few frames (a sheet has slid in, a first answer has drawn). A screen
 * that never rests (a spinner) is given up on after `timeout`, not failed.
 */
export async function pageAtRest(page: Page, timeout = 3000): Promise<void> {
  // A string, not a function: the test runner's transform adds name helpers the page does not have.
  await page.evaluate(`new Promise((resolve) => {
    let quietFrames = 0;
    const observer = new MutationObserver(() => { quietFrames = 0; });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    const end = performance.now() + ${Number(timeout)};
    requestAnimationFrame(function frame() {
      quietFrames += 1;
      if (quietFrames >= 5 || performance.now() > end) {
        observer.disconnect();
        resolve();
      } else requestAnimationFrame(frame);
    });
  })`);
}
