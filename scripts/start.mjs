// `npm start`: export the web app and serve it with the marketplace stand-in.
import { exportWeb, startStandIn } from './lib.mjs';

const port = process.env.PORT ?? '4010';
exportWeb();
const { child, url } = await startStandIn(['--port', port, '--dist', 'dist']);
console.log(`\nOpen ${url} in a browser. Ctrl+C stops.`);
const stop = () => child.stop();
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
