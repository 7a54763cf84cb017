// Browser journeys: export the web app, serve it from the stand-in in test
// mode on a free port, and run e2e/*.e2e.ts against it in Debian's Chromium.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { exportWeb, startStandIn } from './lib.mjs';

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

if (!findChromium()) {
  console.error('Browser tests need Chromium: install it (apt-get install chromium) or set CHROMIUM_PATH to its executable.');
  process.exit(1);
}

if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync('dist/index.html')) exportWeb();

const only = process.argv.slice(2);
const files = (only.length ? only : readdirSync('e2e').filter((f) => f.endsWith('.e2e.ts')).map((f) => `e2e/${f}`)).sort();
const { child, url } = await startStandIn(['--port', '0', '--test', '--dist', 'dist']);
let status = 1;
try {
  const run = spawnSync('npx', ['tsx', '--test', '--test-concurrency=1', ...files], {
    stdio: 'inherit',
    env: { ...process.env, E2E_BASE_URL: url },
  });
  status = run.status ?? 1;
} finally {
  child.stop();
}
process.exit(status);
