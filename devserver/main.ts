/*
 * Starts the dev server from command-line options and environment values, prints its URLs, and on
 * SIGINT or SIGTERM closes it before the process exits.
 */
import { resolve } from 'node:path';
import { startDevServer } from './server';

// Usage: tsx devserver/main.ts [--port N] [--test] [--dist DIR] [--no-dist]
const args = process.argv.slice(2);
function arg(name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

/**
 * The flag wins over PORT, and 4010 applies only when both are absent.
 */
const port = Number(arg('--port') ?? process.env.PORT ?? 4010);
const testMode = args.includes('--test') || process.env.RAVU_DEVSERVER_TEST === '1';
const distDir = args.includes('--no-dist') ? null : resolve(arg('--dist') ?? 'dist');

startDevServer({ port, testMode, distDir }).then((server) => {
  console.log(`Ravu marketplace stand-in: ${server.url} (API ${server.apiUrl})${testMode ? ' [test mode]' : ''}`);
  const stop = () => server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
});
