// Serves the app's production build (a single-page app) with the right types for
// its module scripts, worker and WebAssembly, falling back to index.html for routes. Text files go
// compressed to a browser that asks (brotli before gzip), each compressed once, when first asked.
import { createServer, type Server } from 'node:http';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { Negotiator } from '@fastify/accept-negotiator';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/** Files that name the others: a new build must be seen at once, never after a cached hour. */
const ALWAYS_ASKED = new Set([
  'index.html',
  'ngsw.json',
  'offline-worker.js',
  'push-worker.js',
  'ngsw-worker.js',
  'safety-worker.js',
  'manifest.webmanifest',
]);

/** What compresses well; images and fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.wasm',
  '.svg',
  '.ico',
  '.txt',
  '.map',
]);
const ENCODINGS = ['br', 'gzip'] as const;
type Encoding = (typeof ENCODINGS)[number];
const negotiator = new Negotiator<Encoding>({ supportedValues: [...ENCODINGS] });
const COMPRESSORS: Record<Encoding, (file: Buffer) => Promise<Buffer>> = {
  br: (file) =>
    promisify(brotliCompress)(file, {
      params: {
        // Within a few per cent of the densest level, at a small part of its time: the first
        // request for a file waits for it.
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_SIZE_HINT]: file.length,
      },
    }),
  gzip: (file) => promisify(gzip)(file, { level: constants.Z_BEST_COMPRESSION }),
};

interface Compressed {
  /** The file's size and time of change when it was compressed: a new build compresses again. */
  stamp: string;
  bodies: Map<Encoding, Promise<Buffer>>;
}

export const DEFAULT_APP_ROOT = fileURLToPath(new URL('../client/dist/client/browser', import.meta.url));

async function fileAt(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return null;
  }
  const candidate = resolve(root, '.' + normalize(sep + decoded));
  // Never serve anything outside the build folder.
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    const info = await stat(candidate);
    if (info.isFile()) return candidate;
    if (info.isDirectory()) {
      const index = join(candidate, 'index.html');
      if ((await stat(index)).isFile()) return index;
    }
  } catch {
    // not there: the caller decides between the app's index and 404
  }
  return null;
}

export function createAppServer(root: string = DEFAULT_APP_ROOT): Server {
  const appRoot = resolve(root);
  const compressed = new Map<string, Compressed>();

  /** The file compressed in `encoding`, made on the first request for it since the file changed. */
  async function compressedFile(file: string, encoding: Encoding): Promise<Buffer> {
    const info = await stat(file);
    const stamp = `${info.size} ${info.mtimeMs}`;
    let entry = compressed.get(file);
    if (entry?.stamp !== stamp) {
      entry = { stamp, bodies: new Map() };
      compressed.set(file, entry);
    }
    let body = entry.bodies.get(encoding);
    if (body === undefined) {
      body = readFile(file).then(COMPRESSORS[encoding]);
      entry.bodies.set(encoding, body);
      // A failed read is tried again next time rather than remembered.
      body.catch(() => entry.bodies.delete(encoding));
    }
    return body;
  }

  return createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const path = req.url ?? '/';
    let file = await fileAt(appRoot, path);
    // Deep links (no file extension) are routes of the app.
    if (!file && extname(path.split('?')[0] ?? '') === '') file = join(appRoot, 'index.html');
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const headers: Record<string, string | number> = {
      'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': ALWAYS_ASKED.has(basename(file)) ? 'no-cache' : 'public, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
    };
    if (COMPRESSIBLE.has(extname(file))) {
      headers['Vary'] = 'Accept-Encoding';
      const asked = req.headers['accept-encoding'];
      const encoding = asked === undefined ? null : negotiator.negotiate(asked);
      if (encoding !== null) {
        let body: Buffer;
        try {
          body = await compressedFile(file, encoding);
        } catch {
          res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
          return;
        }
        res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
        res.end(req.method === 'HEAD' ? undefined : body);
        return;
      }
    }
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.APP_PORT ?? 8100);
  const host = process.env.APP_HOST ?? 'localhost';
  const root = process.env.APP_ROOT ?? DEFAULT_APP_ROOT;
  const server = createAppServer(root);
  server.listen(port, host, () => console.log(`Pellorin app on http://${host}:${port} (serving ${root})`));
  const close = () => server.close(() => process.exit(0));
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
}
