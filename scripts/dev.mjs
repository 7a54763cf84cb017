// `npm run dev`: the stand-in API on :4010 and Metro's web dev server with fast refresh.
import { spawn } from 'node:child_process';
import { startStandIn, stopWithParent } from './lib.mjs';

const port = process.env.PORT ?? '4010';
const { child: stand, url } = await startStandIn(['--port', port, '--no-dist']);
// Metro runs in its own process group so that stopping it stops the workers it starts;
// away from the terminal's input, it runs without its key menu.
const metro = spawn('npx', ['expo', 'start', '--web'], {
  stdio: ['ignore', 'inherit', 'inherit'],
  detached: true,
  env: { ...process.env, RAVU_API_URL: `${url}/api`, RAVU_HUBTEL_PAY_HOST: process.env.RAVU_HUBTEL_PAY_HOST ?? '127.0.0.1' },
});
const stopMetro = () => {
  try {
    process.kill(-metro.pid, 'SIGTERM');
  } catch {
    // already gone
  }
};
const stop = () => {
  stopMetro();
  stand.stop();
};
stopWithParent(stop);
metro.on('exit', () => stand.stop());
