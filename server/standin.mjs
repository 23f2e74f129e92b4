// Local stand-in for the work service: the real envelope {code, message, data} under /work-api/, seeded
// records, pictures under /uploads/, and control endpoints under /__standin/ that let tests script replies.
// Listens on 127.0.0.1 only.
//
//   node server/standin.mjs [--port N]      (or STANDIN_PORT; default 8787; 0 picks a free port)

import http from 'node:http';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseJsonKinds, Real, real, writeJson } from './json_kinds.mjs';
import { seedState, seedUploads } from './seed.mjs';
import { ok, fail } from './envelope.mjs';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// Each area keeps its endpoints in one module of server/routes/, loaded in name order.
const routesDir = fileURLToPath(new URL('./routes/', import.meta.url));
const routeModules = await Promise.all(
  readdirSync(routesDir)
    .filter((f) => f.endsWith('.mjs'))
    .sort()
    .map((f) => import(pathToFileURL(path.join(routesDir, f)).href)),
);

export { parseJsonKinds, Real, real, writeJson };

const JSON_TYPE = 'application/json; charset=utf-8';
const LOG_LIMIT = 200;
const BODY_LIMIT = 20 * 1024 * 1024;

// ---- envelopes -------------------------------------------------------------------------------------------

export { ok, fail };

// ---- routes ----------------------------------------------------------------------------------------------
//
// One entry per endpoint, keyed by "METHOD /path", grouped by area in server/routes/*.mjs. `session: true`
// makes the router resolve the "token" header first: an empty token answers 10600, an unknown one 20116,
// otherwise `ctx.worker` is the record; `session: 'optional'` lets a request without a token through with
// `ctx.worker` null (an unknown token still answers 20116). A handler gets { state, query, body, token, worker, origin, req } and
// returns an envelope (may be async).

export const routes = Object.assign({}, ...routeModules.map((m) => m.routes));

// A key's path may hold `{name}` segments (`GET /work-api/work/api/task/detail/{id}`): they match one
// non-empty segment each and reach the handler decoded as `ctx.params.name`.
const patternRoutes = Object.entries(routes)
  .filter(([key]) => key.includes('{'))
  .map(([key, route]) => {
    const [method, pattern] = key.split(' ');
    return { method, segments: pattern.split('/'), route };
  });

export function findRoute(method, pathname) {
  const exact = routes[`${method} ${pathname}`];
  if (exact) return { route: exact, params: {} };
  const segments = pathname.split('/');
  for (const p of patternRoutes) {
    if (p.method !== method || p.segments.length !== segments.length) continue;
    const params = {};
    const matches = p.segments.every((want, i) => {
      const slot = /^\{(\w+)\}$/.exec(want);
      if (!slot) return want === segments[i];
      if (segments[i] === '') return false;
      try {
        params[slot[1]] = decodeURIComponent(segments[i]);
      } catch {
        return false;
      }
      return true;
    });
    if (matches) return { route: p.route, params };
  }
  return { route: undefined, params: {} };
}

// An area may also keep seeded records (`seed()`, new state keys merged in at every reset;
// `extendSeed(state)`, additions to records other areas own, such as more workers) and pictures
// (`uploads`, served under /uploads/ like the common ones).
function freshState() {
  const state = Object.assign(seedState(), ...routeModules.map((m) => m.seed?.() ?? {}));
  for (const m of routeModules) m.extendSeed?.(state);
  return state;
}
const allUploads = Object.assign({}, seedUploads, ...routeModules.map((m) => m.uploads ?? {}));

function resolveSession(state, token) {
  if (token === '') return { reply: fail(10600, '请先登录') };
  const workerId = state.tokens.get(token);
  const worker = workerId === undefined ? undefined : state.workers.find((w) => w.id === workerId);
  if (worker === undefined) return { reply: fail(20116, '登录已失效') };
  return { worker };
}

// ---- body helpers (exported for handlers) ----------------------------------------------------------------

function put(map, key, value) {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}

function decodeComponent(s) {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}

/** Reads the whole request body; rejects past `limit` bytes. */
export function readBody(req, limit = BODY_LIMIT) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > limit) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** "a&b=1&c=%E4%B8%AD" → { a: null, b: '1', c: '中' }: a bare key reads as null. Also for form bodies. */
export function parseForm(text) {
  const out = {};
  for (const pair of text.replace(/^\?/, '').split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    if (eq < 0) put(out, decodeComponent(pair), null);
    else put(out, decodeComponent(pair.slice(0, eq)), decodeComponent(pair.slice(eq + 1)));
  }
  return out;
}

/**
 * A small multipart/form-data reader: text parts go to `fields`, the first part with a file name is
 * `file` ({ fieldName, filename, contentType, data }). Throws on a malformed body.
 */
export function parseMultipart(buf, contentType) {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) throw new Error('multipart body without boundary');
  const boundary = Buffer.from('--' + (m[1] ?? m[2]).trim());
  const nextBoundary = Buffer.concat([Buffer.from('\r\n'), boundary]);
  const fields = {};
  let file = null;
  let pos = buf.indexOf(boundary);
  if (pos < 0) throw new Error('multipart boundary not found');
  for (;;) {
    pos += boundary.length;
    if (buf.subarray(pos, pos + 2).toString() === '--') break;
    pos += 2;
    const headEnd = buf.indexOf('\r\n\r\n', pos);
    if (headEnd < 0) throw new Error('multipart part without headers');
    const end = buf.indexOf(nextBoundary, headEnd + 4);
    if (end < 0) throw new Error('multipart part not closed');
    const head = buf.subarray(pos, headEnd).toString('utf8');
    const content = buf.subarray(headEnd + 4, end);
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    if (filename !== undefined) {
      file ??= {
        fieldName: name ?? '',
        filename,
        contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1].trim() ?? 'application/octet-stream',
        data: Buffer.from(content),
      };
    } else if (name !== undefined) {
      put(fields, name, content.toString('utf8'));
    }
    pos = end + 2;
  }
  return { fields, file };
}

/** The body by its content type: JSON (reals kept), form map, multipart, else text; empty → null. */
export function parseBody(buf, contentType) {
  if (buf.length === 0) return null;
  const mime = contentType.split(';')[0].trim().toLowerCase();
  if (mime === 'application/json' || mime.endsWith('+json')) return parseJsonKinds(buf.toString('utf8'));
  if (mime === 'application/x-www-form-urlencoded') return parseForm(buf.toString('utf8'));
  if (mime === 'multipart/form-data') return parseMultipart(buf, contentType);
  return buf.toString('utf8');
}

// ---- request log -----------------------------------------------------------------------------------------

// Secrets never reach the log: passwords and SMS codes are masked wherever they appear.
const SECRET_KEY = /pass|pwd|^code$|^oldcode$|^newcode$|^authcode$|smscode|verifycode/i;

function masked(v) {
  if (Array.isArray(v)) return v.map(masked);
  if (v === null || typeof v !== 'object' || v instanceof Real) return v;
  const out = {};
  for (const [k, e] of Object.entries(v)) put(out, k, SECRET_KEY.test(k) && e !== null ? '***' : masked(e));
  return out;
}

function loggedBody(body) {
  if (
    body !== null &&
    typeof body === 'object' &&
    'fields' in body &&
    'file' in body &&
    !Array.isArray(body)
  ) {
    const { file } = body;
    return {
      fields: masked(body.fields),
      file: file && {
        fieldName: file.fieldName,
        filename: file.filename,
        contentType: file.contentType,
        size: file.data.length,
      },
    };
  }
  return masked(body);
}

// ---- replies ---------------------------------------------------------------------------------------------

function send(res, status, text, contentType, statusText) {
  if (res.destroyed || res.headersSent) return;
  const noBody = status === 204 || status === 304;
  const headers = noBody
    ? {}
    : { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(text), 'Cache-Control': 'no-store' };
  if (statusText === undefined) res.writeHead(status, headers);
  else res.writeHead(status, statusText, headers);
  res.end(noBody ? undefined : text);
}

function sendJson(res, value, origin, status = 200) {
  send(res, status, writeJson(value).replaceAll('{{origin}}', origin), JSON_TYPE);
}

const UPLOAD_TYPES = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.apk': 'application/vnd.android.package-archive',
};

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function isLoopback(address) {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

// ---- the server ------------------------------------------------------------------------------------------

/**
 * Starts the service. `port` 0 picks a free port; pictures are served from `uploadsDir` (a fresh temporary
 * folder when none is given, removed again by `close()`).
 */
export async function startStandin({ port = 0, uploadsDir } = {}) {
  const ownDir = !uploadsDir;
  const dir = path.resolve(uploadsDir ?? (await mkdtemp(path.join(tmpdir(), 'standin-uploads-'))));
  await mkdir(dir, { recursive: true });
  for (const [name, text] of Object.entries(allUploads)) await writeFile(path.join(dir, name), text);

  let state = freshState();
  const scripts = new Map();
  let log = [];
  const timers = new Set();
  let listenPort = port;

  const sleep = (ms) =>
    new Promise((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });

  function reset() {
    state = freshState();
    scripts.clear();
    log = [];
  }

  function script(scriptPath, reply = {}) {
    if (typeof scriptPath !== 'string' || !scriptPath.startsWith('/')) throw new Error('script needs a path');
    const times = reply.times ?? Infinity;
    if (!(times > 0)) throw new Error('script times must be positive');
    scripts.set(scriptPath, { ...reply, times });
  }

  function takeScript(p) {
    const s = scripts.get(p);
    if (!s) return undefined;
    if (--s.times <= 0) scripts.delete(p);
    return s;
  }

  async function sendScripted(res, s, origin) {
    if (s.delayMs > 0) await sleep(s.delayMs);
    const status = s.status ?? 200;
    const text =
      s.rawBody !== undefined
        ? String(s.rawBody)
        : writeJson({
            code: s.code ?? 10200,
            message: s.message ?? '操作成功',
            data: s.data ?? null,
          }).replaceAll('{{origin}}', origin);
    send(res, status, text, s.contentType ?? JSON_TYPE, s.statusText);
  }

  async function serveUpload(res, rawName) {
    let name;
    try {
      name = decodeURIComponent(rawName);
    } catch {
      name = '';
    }
    const file = path.join(dir, name);
    if (!/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(name) || path.dirname(file) !== dir) {
      send(res, 404, 'not found', 'text/plain; charset=utf-8');
      return;
    }
    let data;
    try {
      data = await readFile(file);
    } catch {
      send(res, 404, 'not found', 'text/plain; charset=utf-8');
      return;
    }
    if (res.destroyed) return;
    res.writeHead(200, {
      'Content-Type': UPLOAD_TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': data.length,
      'X-Content-Type-Options': 'nosniff',
      // An uploaded SVG must not run script on this origin.
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
      // Replies carry this service's own address for pictures, while the app runs on the dev server's
      // origin: the photo gallery reads the bytes by script.
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Expose-Headers': 'Content-Length',
    });
    res.end(data);
  }

  async function control(req, res, pathname, origin) {
    if (!isLoopback(req.socket.remoteAddress)) {
      send(res, 403, 'forbidden', 'text/plain; charset=utf-8');
      return;
    }
    const key = `${req.method} ${pathname}`;
    if (key === 'POST /__standin/reset') {
      reset();
      sendJson(res, { ok: true }, origin);
    } else if (key === 'POST /__standin/script') {
      let body;
      try {
        body = parseJsonKinds((await readBody(req)).toString('utf8'));
        script(body?.path, body);
      } catch (err) {
        send(res, 400, String(err.message), 'text/plain; charset=utf-8');
        return;
      }
      sendJson(res, { ok: true }, origin);
    } else if (key === 'GET /__standin/log') {
      send(res, 200, writeJson(log), JSON_TYPE);
    } else {
      send(res, 404, 'not found', 'text/plain; charset=utf-8');
    }
  }

  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://standin');
    const pathname = url.pathname;
    const host = req.headers.host ?? '';
    const origin = `http://${HOST.test(host) ? host : `127.0.0.1:${listenPort}`}`;

    if (pathname.startsWith('/__standin/')) return control(req, res, pathname, origin);
    if (req.method === 'GET' && pathname.startsWith('/uploads/')) {
      return serveUpload(res, pathname.slice('/uploads/'.length));
    }

    const query = parseForm(url.search);
    const token = typeof req.headers.token === 'string' ? req.headers.token : '';
    const contentType = req.headers['content-type'] ?? '';
    let body = null;
    let badBody = false;
    try {
      body = parseBody(await readBody(req), contentType);
    } catch {
      badBody = true;
    }
    log.push({
      method: req.method,
      path: pathname,
      query: masked(query),
      headers: { token: req.headers.token ?? null },
      contentType: req.headers['content-type'] ?? null,
      body: loggedBody(body),
    });
    if (log.length > LOG_LIMIT) log = log.slice(-LOG_LIMIT);

    const scripted = takeScript(pathname);
    // `passThrough` only holds the request back; the service's own handler answers it then.
    if (scripted?.passThrough) await sleep(scripted.delayMs ?? 0);
    else if (scripted) return sendScripted(res, scripted, origin);
    if (badBody) return send(res, 400, 'bad request body', 'text/plain; charset=utf-8');

    const { route, params } = findRoute(req.method, pathname);
    if (!route) {
      const known = ['GET', 'POST'].some((m) => m !== req.method && findRoute(m, pathname).route);
      return send(
        res,
        known ? 405 : 404,
        known ? 'method not allowed' : 'not found',
        'text/plain; charset=utf-8',
      );
    }
    const ctx = { state, query, body, token, worker: null, origin, req, uploadsDir: dir, params };
    if (route.session && !(route.session === 'optional' && token === '')) {
      const session = resolveSession(state, token);
      if (session.reply) return sendJson(res, session.reply, origin);
      ctx.worker = session.worker;
    }
    const reply = await route.handle(ctx);
    // A handler may answer a body that is no envelope (an HTML page) in the shape of a scripted reply.
    if (reply?.rawBody !== undefined) return sendScripted(res, reply, origin);
    sendJson(res, reply, origin);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((err) => {
      console.error('standin: handler failed', err);
      send(res, 500, 'internal error', 'text/plain; charset=utf-8');
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  listenPort = server.address().port;

  async function close() {
    for (const t of timers) clearTimeout(t);
    timers.clear();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(() => resolve()));
    if (ownDir) await rm(dir, { recursive: true, force: true });
  }

  return {
    port: listenPort,
    url: `http://127.0.0.1:${listenPort}`,
    reset,
    script,
    log: () => log.slice(),
    close,
  };
}

// ---- command line ----------------------------------------------------------------------------------------

function portSetting(argv, env) {
  const i = argv.findIndex((a) => a === '--port' || a.startsWith('--port='));
  const raw = i < 0 ? env.STANDIN_PORT : argv[i].startsWith('--port=') ? argv[i].slice(7) : argv[i + 1];
  if (raw === undefined || raw === '') return 8787;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`bad port: ${raw}`);
  return n;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const standin = await startStandin({ port: portSetting(process.argv.slice(2), process.env) });
  console.log(`standin listening on ${standin.url}`);
  const stop = () => standin.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
