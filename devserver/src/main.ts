/*
 * Turns command line options and environment variables into a running server on the loopback
 * address. Port and build folder are checked before the app is created, so a bad setting ends the
 * process with code 2 or 1 before any route exists. The printed address is worked out after
 * listening, when the real port is known.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { createServer } from './server';

const HOST = '127.0.0.1';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    dist: { type: 'string' },
    'api-only': { type: 'boolean', default: false },
    verbose: { type: 'boolean', default: false },
  },
});

const portText = values.port ?? process.env.TOLVANE_DEVSERVER_PORT ?? '4300';
const port = Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`devserver: bad port "${portText}"`);
  process.exit(2);
}

const apiOnly = values['api-only'];
const dist = apiOnly ? undefined : resolve(values.dist ?? process.env.TOLVANE_DIST ?? 'dist');
if (dist && !existsSync(resolve(dist, 'index.html'))) {
  console.error(`devserver: no built app in ${dist} (run "npm start", or vite build first)`);
  process.exit(1);
}

const app = await createServer({ dist, logger: values.verbose });

let closing = false;
async function shutdown(): Promise<void> {
  // A second signal during a slow close returns here, so close is called once.
  if (closing) return;
  closing = true;
  await app.close();
  process.exit(0);
}
process.on('SIGINT', () => void shutdown());
process.on('SIGTERM', () => void shutdown());

try {
  await app.listen({ host: HOST, port });
} catch (e) {
  const code = (e as NodeJS.ErrnoException).code;
  console.error(code === 'EADDRINUSE' ? `devserver: port ${port} is in use` : `devserver: ${String(e)}`);
  process.exit(1);
}

const address = app.server.address();
/**
 * With port 0 the system picks a free port, so the number is read back from the socket.
 */
const actualPort = typeof address === 'object' && address ? address.port : port;
const url = `http://${HOST}:${actualPort}/`;
console.log(apiOnly ? `Tolvane stand-in platform (API only): ${url}` : `Tolvane: ${url}`);
