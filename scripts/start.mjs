// `npm start`: export the web app and serve it with the marketplace stand-in.
import { exportWeb, startStandIn, stopWithParent } from './lib.mjs';

const port = process.env.PORT ?? '4010';
exportWeb();
const { child, url } = await startStandIn(['--port', port, '--dist', 'dist']);
console.log(`\nOpen ${url} in a browser. Ctrl+C stops.`);
stopWithParent(() => child.stop());
