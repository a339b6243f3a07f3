import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

/**
 * Serves the exported web build on loopback. Every path that is not a file answers with the
 * app's index page, so opening links such as /confirm?token=... start the app. Requests for
 * the service (/api/, /wss/, /v2.5/, /dev/) are passed on to it, so the app and the service share
 * one origin.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

const SERVICE_PREFIXES = ['/api/', '/wss/', '/v2.5/', '/dev/'];

export interface ServeOptions {
  dir: string;
  port?: number;
  /** Origin of the service, such as http://127.0.0.1:8090; read at each request. */
  service?: () => string | undefined;
}

export interface Served {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * The file a request path names inside `root`, or undefined for a path that is malformed (bad
 * percent-encoding, a NUL) or leads outside it.
 */
export function fileFor(root: string, rawPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = path.join(root, decoded);
  return file === root || file.startsWith(root + path.sep) ? file : undefined;
}

function badRequest(res: http.ServerResponse) {
  res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Bad request');
}

function target(service: ServeOptions['service']): URL | undefined {
  const origin = service?.();
  return origin ? new URL(origin) : undefined;
}

export function serveApp({ dir, port = 0, service }: ServeOptions): Promise<Served> {
  const root = path.resolve(dir);
  const server = http.createServer((req, res) => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      return badRequest(res);
    }
    const upstream = target(service);
    if (upstream && SERVICE_PREFIXES.some((p) => url.pathname.startsWith(p))) {
      const proxied = http.request(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: req.method,
          path: req.url,
          headers: { ...req.headers, host: upstream.host },
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      proxied.on('error', () => {
        if (!res.headersSent) res.writeHead(502);
        res.end();
      });
      req.pipe(proxied);
      return;
    }
    const named = fileFor(root, url.pathname);
    // A malformed path is answered, not thrown: one bad request must not stop the server.
    if (named === undefined) return badRequest(res);
    const file = existsSync(named) && !statSync(named).isDirectory() ? named : path.join(root, 'index.html');
    const stream = createReadStream(file);
    stream.once('open', () => {
      res.writeHead(200, {
        'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
      });
      stream.pipe(res);
    });
    stream.once('error', () => {
      if (!res.headersSent) res.writeHead(404);
      res.end();
    });
  });

  // WebSocket upgrades go to the service as raw bytes both ways.
  server.on('upgrade', (req, socket, head) => {
    const upstream = target(service);
    if (!upstream) return socket.destroy();
    const conn = net.connect(Number(upstream.port), upstream.hostname, () => {
      const headers = Object.entries(req.headers)
        .map(([k, v]) => `${k}: ${k === 'host' ? upstream.host : v}`)
        .join('\r\n');
      conn.write(`${req.method} ${req.url} HTTP/1.1\r\n${headers}\r\n\r\n`);
      conn.write(head);
      conn.pipe(socket);
      socket.pipe(conn);
    });
    const end = () => {
      conn.destroy();
      socket.destroy();
    };
    conn.on('error', end);
    socket.on('error', end);
    conn.on('close', end);
    socket.on('close', end);
  });

  const sockets = new Set<net.Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const actual = (server.address() as net.AddressInfo).port;
      resolve({
        url: `http://127.0.0.1:${actual}`,
        port: actual,
        close: () =>
          new Promise<void>((done) => {
            sockets.forEach((s) => s.destroy());
            server.close(() => done());
          }),
      });
    });
  });
}
