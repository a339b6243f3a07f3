import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type net from 'node:net';
import path from 'node:path';

import compression from 'compression';
import { createProxyServer } from 'httpxy';
import sirv from 'sirv';

/**
 * Serves the exported web build on loopback, as a real web server in front of it would: files
 * compressed (the export's precompressed copies where there are some), hashed chunks cached for good, the index page never cached, and the security headers
 * below. Every path that is not a file answers with the index page, so links such as
 * /confirm?token=... and scene addresses start the app. Requests for the service (/api/, /wss/,
 * /v2.5/, /dev/) go on to it, WebSocket upgrades included, so the app and the service share one
 * origin. The README repeats these rules for a deployment behind nginx.
 */

export const SERVICE_PREFIXES = ['/api/', '/wss/', '/v2.5/', '/dev/'];

export interface ServeOptions {
  dir: string;
  port?: number;
  /** Origin of the service, such as http://127.0.0.1:8090; read at each request. */
  service?: () => string | undefined;
  /**
   * Origins the page may reach besides its own, from the build's service settings (photos and
   * sockets on another host in a deployment); by default read from the EXPO_PUBLIC_* variables.
   */
  origins?: { photos?: string[]; connect?: string[] };
}

export interface Served {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Chunk and asset names that carry a content hash, so a changed file always has a new name. */
export const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

const originOf = (address: string | undefined): string | undefined => {
  if (!address) return undefined;
  try {
    const u = new URL(address);
    return /^(https?|wss?):$/.test(u.protocol) ? u.origin : undefined;
  } catch {
    return undefined;
  }
};

/** The service addresses a build was made with, as the app reads them (src/api/config.ts). */
export function originsFromEnv(
  env: Record<string, string | undefined> = process.env,
): Required<NonNullable<ServeOptions['origins']>> {
  const list = (...xs: (string | undefined)[]) =>
    [...new Set(xs.map(originOf).filter((x): x is string => !!x))].sort();
  return {
    photos: list(env.EXPO_PUBLIC_FOTO_URL, env.EXPO_PUBLIC_BASE_URL),
    connect: list(env.EXPO_PUBLIC_BASE_URL, env.EXPO_PUBLIC_WS_URL, env.EXPO_PUBLIC_GRAPH_URL),
  };
}

/** The base64 SHA-256 of each inline <style> and <script> body in a page, for the CSP. */
export function inlineHashes(html: string): { styles: string[]; scripts: string[] } {
  const hashes = (tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}(?![^>]*\\bsrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'gi'))].map(
      (m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`,
    );
  return { styles: hashes('style'), scripts: hashes('script') };
}

/**
 * react-native-web and expo-font add their rules through empty <style> elements filled with
 * CSSOM calls (insertRule), which a policy does not govern; the empty element itself is checked
 * as inline style, so its hash (of the empty text) is allowed and no other inline style.
 */
export const EMPTY_STYLE = `'sha256-${createHash('sha256').update('').digest('base64')}'`;

/** The security headers of every answer; the policy allows only what the app needs. */
export function securityHeaders(
  indexHtml: string,
  origins: NonNullable<ServeOptions['origins']> = {},
): Record<string, string> {
  const inline = inlineHashes(indexHtml);
  const photos = origins.photos ?? [];
  const connect = origins.connect ?? [];
  const policy = [
    "default-src 'none'",
    `script-src 'self' ${inline.scripts.join(' ')}`.trim(),
    `style-src 'self' ${[EMPTY_STYLE, ...inline.styles].join(' ')}`,
    // data: and blob: for a photo just picked (read as a data address, re-encoded in a canvas).
    `img-src 'self' data: blob: ${photos.join(' ')}`.trim(),
    "font-src 'self'",
    // 'self' covers the sockets of the same host (ws: beside http:, wss: beside https:).
    `connect-src 'self' ${connect.join(' ')}`.trim(),
    "manifest-src 'self'",
    // The service worker (sw.js, from the app's own origin); no other worker is started.
    "worker-src 'self'",
    "base-uri 'none'",
    "form-action 'self'",
    "object-src 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    // The photo picker may use the camera; nothing else of the browser's powers is needed.
    'Permissions-Policy':
      'camera=(self), microphone=(), geolocation=(), payment=(), usb=(), serial=(), midi=(), magnetometer=(), gyroscope=(), accelerometer=(), display-capture=()',
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
}

function badRequest(res: http.ServerResponse) {
  res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end('Bad request');
}

/** A path that cannot name a file: bad percent-encoding, a NUL, or a way out of the folder. */
function malformed(rawPath: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return true;
  }
  return decoded.includes('\0') || decoded.split(/[\\/]/).includes('..');
}

export async function serveApp({
  dir,
  port = 0,
  service,
  origins = originsFromEnv(),
}: ServeOptions): Promise<Served> {
  const root = path.resolve(dir);
  const indexHtml = readFileSync(path.join(root, 'index.html'), 'utf8');
  const headers = securityHeaders(indexHtml, origins);
  const setHeaders = (res: http.ServerResponse) => {
    for (const [k, v] of Object.entries(headers)) res.setHeader(k, v);
  };

  const files = sirv(root, {
    dev: false,
    etag: true,
    // Unknown paths are scene addresses and app links: they get the index page.
    single: true,
    dotfiles: false,
    // The compressed copies the export wrote beside the files (scripts/precompress.ts), when the
    // browser takes them; other files are compressed at each request below.
    brotli: true,
    gzip: true,
    setHeaders: (res, pathname) => {
      // The file server knows no type for icons of that format; nosniff would leave it unused.
      if (pathname.endsWith('.ico')) res.setHeader('Content-Type', 'image/x-icon');
      res.setHeader(
        'Cache-Control',
        HASHED.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
  // Compresses what is worth it (text, scripts, JSON, SVG) for clients that ask, with brotli or
  // gzip as the client prefers; photos are not.
  const compress = compression({ threshold: 512 });
  const proxy = createProxyServer({ ws: true, xfwd: true });
  proxy.on('error', (_err, _req, res) => {
    if (res instanceof http.ServerResponse) {
      if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end();
    } else {
      (res as net.Socket | undefined)?.destroy();
    }
  });

  const upstreamFor = (url: string | undefined) => {
    const origin = service?.();
    const pathname = (url ?? '/').split('?')[0];
    return origin && SERVICE_PREFIXES.some((p) => pathname.startsWith(p)) ? origin : undefined;
  };

  const server = http.createServer((req, res) => {
    const raw = req.url ?? '/';
    if (!raw.startsWith('/') || malformed(raw.split('?')[0])) return badRequest(res);
    const upstream = upstreamFor(raw);
    if (upstream) {
      // The service's answers are compressed here like the app's files (the translation table
      // and the lists are JSON); its photos are not, as the filter leaves pictures alone.
      compress(req as Parameters<typeof compress>[0], res as Parameters<typeof compress>[1], () => {
        proxy.web(req, res, { target: upstream, changeOrigin: true }).catch(() => undefined);
      });
      return;
    }
    setHeaders(res);
    compress(req as Parameters<typeof compress>[0], res as Parameters<typeof compress>[1], () => {
      files(req, res, () => {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Not found');
      });
    });
  });

  server.on('upgrade', (req, socket: net.Socket, head) => {
    const upstream = upstreamFor(req.url);
    if (!upstream) return socket.destroy();
    socket.on('error', () => socket.destroy());
    proxy.ws(req, socket, { target: upstream, changeOrigin: true }, head).catch(() => socket.destroy());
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
            proxy.close?.();
            server.close(() => done());
          }),
      });
    });
  });
}
