// The local stand-ins the browser tests and the benchmarks both run: a static host
// for a web export and the demo service, on 127.0.0.1 only.
import { type ChildProcess, spawn } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Header, parseAllHeaders } from '@netlify/headers-parser';

const root = path.resolve(import.meta.dirname, '..');

/** Chromium's switches for every run here: no GPU, no QUIC, no calls home. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * The file for a URL path: the file itself, else the page the static export
 * rendered for that route (`/history` is history.html, `/a/` is a/index.html),
 * else index.html, as a single-page app host does.
 */
function fileForPath(dir: string, urlPath: string): string {
  const isFile = (file: string) =>
    file.startsWith(dir) && existsSync(file) && statSync(file).isFile();
  const file = path.join(dir, path.normalize(urlPath));
  const candidates = [file, `${file.replace(/[\\/]+$/, '')}.html`, path.join(file, 'index.html')];
  return candidates.find(isFile) ?? path.join(dir, 'index.html');
}

/** The export's `_headers` file (Netlify and Cloudflare Pages format); none when it has none. */
async function readHeadersFile(dir: string): Promise<Header[]> {
  const file = path.join(dir, '_headers');
  if (!existsSync(file)) return [];
  const { headers, errors } = await parseAllHeaders({
    headersFiles: [file],
    configHeaders: undefined,
    minimal: false,
  });
  if (errors.length > 0) throw new Error(`${file}:\n${errors.join('\n')}`);
  return headers as Header[];
}

/** The headers of every rule whose path matches, a name given twice joined as those hosts do. */
function headersForPath(rules: Header[], urlPath: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const rule of rules) {
    if (!rule.forRegExp.test(urlPath)) continue;
    for (const [name, value] of Object.entries(rule.values)) {
      headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
    }
  }
  return headers;
}

export type ExportHost = { origin: string; close: () => Promise<void> };

/**
 * Serves a web export the way a static host serves it, with the headers of its
 * `_headers` file (the file itself is not served); on a port of the system's
 * choosing unless one is given. `compress` sends text gzipped, as real hosts do,
 * for figures that weigh the bytes on the wire.
 */
export async function serveExport(
  dir: string,
  { port = 0, compress = false }: { port?: number; compress?: boolean } = {},
): Promise<ExportHost> {
  if (!existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`No web export in ${dir}: run \`npm run export:web\` first.`);
  }
  const headerRules = await readHeadersFile(dir);
  const zipped = new Map<string, Buffer>();
  const server = createServer((request, response) => {
    let urlPath = '/';
    try {
      urlPath = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    } catch {
      // A malformed escape: serve the app's shell.
    }
    for (const [name, value] of Object.entries(headersForPath(headerRules, urlPath))) {
      response.setHeader(name, value);
    }
    const file = urlPath === '/_headers' ? path.join(dir, 'index.html') : fileForPath(dir, urlPath);
    const type = mimeTypes[path.extname(file)] ?? 'application/octet-stream';
    response.setHeader('Content-Type', type);
    const acceptsGzip = /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    if (compress && acceptsGzip && /text|json|wasm|svg|ttf/.test(type)) {
      let body = zipped.get(file);
      if (!body) {
        body = gzipSync(readFileSync(file));
        zipped.set(file, body);
      }
      response.setHeader('Content-Encoding', 'gzip');
      response.setHeader('Content-Length', body.length);
      response.end(body);
      return;
    }
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { origin, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

async function waitForService(origin: string, deadline: number): Promise<void> {
  for (;;) {
    try {
      if ((await fetch(`${origin}/api/events/active`)).ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`The demo service did not start on ${origin}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Starts the demo service on the port and waits until it answers. */
export async function startDemoService(port: number): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    [path.join(root, 'demo-service', 'main.ts'), '--port', String(port)],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  try {
    await waitForService(`http://127.0.0.1:${port}`, Date.now() + 20_000);
  } catch (error) {
    child.kill();
    throw new Error(`${(error as Error).message}\n${output}`);
  }
  return child;
}
