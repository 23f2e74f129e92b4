// npm start: the stand-in service plus the Vite dev server that forwards service paths to it.
import { createServer } from 'vite';
import { startStandin } from '../server/standin.mjs';

function portFrom(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name}=${raw} is not a port number`);
    process.exit(1);
  }
  return port;
}

const standinPort = portFrom('STANDIN_PORT', 8787);
const appPort = portFrom('PORT', 5173);

let standin;
let server;
let stopping = false;

async function stop(code) {
  if (stopping) return;
  stopping = true;
  // Vite's own SIGTERM hook may exit first; it keeps an exit code already set.
  process.exitCode = code;
  await Promise.allSettled([server?.close(), standin?.close()]);
  process.exit(code);
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

try {
  standin = await startStandin({ port: standinPort });
  // vite.config.ts reads this when the dev server loads it.
  process.env.STANDIN_URL = standin.url;
  server = await createServer({ server: { host: '127.0.0.1', port: appPort, strictPort: true } });
  await server.listen();
} catch (err) {
  console.error('could not start:', err instanceof Error ? err.message : err);
  await stop(1);
}

const address = server.httpServer?.address();
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : appPort}`;
console.log(`stand-in service on ${standin.url}`);
console.log(`open ${url} at phone size (384×792)`);
console.log('Ctrl-C stops both');
