import { spawn, spawnSync } from 'node:child_process';

export const WEB_API_URL = '/api';

/** Exports the web app with the API on the same origin as the page. */
export function exportWeb(extraEnv = {}) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    // The stand-in serves the hosted payment page itself, on the page's own host.
    env: { ...process.env, RAVU_API_URL: WEB_API_URL, RAVU_HUBTEL_PAY_HOST: process.env.RAVU_HUBTEL_PAY_HOST ?? '127.0.0.1', ...extraEnv },
  });
  if (result.status !== 0) throw new Error('The web export failed.');
}

/** Starts the stand-in and resolves with its base URL once it listens. */
export function startStandIn(args) {
  return new Promise((resolve, reject) => {
    // tsx itself, in its own process group, so stopping it stops its node child too.
    const child = spawn('node_modules/.bin/tsx', ['devserver/main.ts', ...args], { stdio: ['ignore', 'pipe', 'inherit'], detached: true });
    child.stop = () => {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    };
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk.toString();
      process.stdout.write(chunk);
      const m = /stand-in: (http:\/\/\S+)/.exec(out);
      if (m) resolve({ child, url: m[1] });
    });
    child.on('exit', (code) => reject(new Error(`The stand-in exited early (${code}).`)));
  });
}

/**
 * Runs `stop` once when this script is told to end (Ctrl+C, SIGTERM, SIGHUP) or
 * when its parent goes away: ending `npm start` with a SIGTERM ends npm and its
 * shell without signalling this script, which is then left behind under init.
 */
export function stopWithParent(stop) {
  const parent = process.ppid;
  let stopped = false;
  const end = () => {
    if (stopped) return;
    stopped = true;
    clearInterval(watch);
    stop();
  };
  const watch = setInterval(() => {
    if (process.ppid !== parent) end();
  }, 300);
  watch.unref();
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, end);
}
