// Browser journeys: export the web app, serve it from the stand-in in test
// mode on a free port, and run e2e/*.e2e.ts against it in Debian's Chromium.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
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

// Journeys change the stand-in's state and flip its fault switches, so each
// shard gets a stand-in of its own; files within a shard run one at a time.
const wanted = Number(process.env.E2E_SHARDS) || Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
const shards = Array.from({ length: Math.min(wanted, files.length) }, () => ({ files: [], weight: 0 }));
// File size stands in for run time when spreading the files; a fault sweep
// reloads its screens once per fault, so it weighs several times its size.
const weight = (file) => statSync(file).size * (/fault/.test(file) ? 4 : 1);
for (const file of [...files].sort((a, b) => weight(b) - weight(a))) {
  const lightest = shards.reduce((min, shard) => (shard.weight < min.weight ? shard : min));
  lightest.files.push(file);
  lightest.weight += weight(file);
}

function runShard(shard, index) {
  return startStandIn(['--port', '0', '--test', '--dist', 'dist']).then(
    ({ child, url }) =>
      new Promise((resolve) => {
        let out = '';
        const run = spawn('npx', ['tsx', '--test', '--test-concurrency=1', ...shard.files.sort()], {
          stdio: ['ignore', 'pipe', 'pipe'],
          env: { ...process.env, E2E_BASE_URL: url },
        });
        run.stdout.on('data', (chunk) => (out += chunk));
        run.stderr.on('data', (chunk) => (out += chunk));
        run.on('close', (code) => {
          child.stop();
          // One shard's report at a time keeps the output readable.
          process.stdout.write(`\n===== journeys, shard ${index + 1} of ${shards.length}: ${shard.files.join(' ')}\n${out}`);
          const count = (name) => Number(new RegExp(`^# ${name} (\\d+)`, 'm').exec(out)?.[1] ?? 0);
          resolve({ code: code ?? 1, pass: count('pass'), fail: count('fail') });
        });
      }),
  );
}

const results = await Promise.all(shards.map(runShard));
const pass = results.reduce((n, r) => n + r.pass, 0);
const fail = results.reduce((n, r) => n + r.fail, 0);
console.log(`\njourneys: ${pass} passed, ${fail} failed, in ${shards.length} shard(s)`);
process.exit(results.every((r) => r.code === 0) ? 0 : 1);
