// `npm run dev`: the stand-in API on :4010 and Metro's web dev server with fast refresh.
import { spawn } from 'node:child_process';
import { startStandIn } from './lib.mjs';

const port = process.env.PORT ?? '4010';
const { child: stand, url } = await startStandIn(['--port', port, '--no-dist']);
const metro = spawn('npx', ['expo', 'start', '--web'], {
  stdio: 'inherit',
  env: { ...process.env, RAVU_API_URL: `${url}/api`, RAVU_HUBTEL_PAY_HOST: process.env.RAVU_HUBTEL_PAY_HOST ?? '127.0.0.1' },
});
const stop = () => {
  metro.kill('SIGTERM');
  stand.stop();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
metro.on('exit', stop);
