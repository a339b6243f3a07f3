/*
 * Runs the service's HTTP server on the loopback address, with the database, injected faults and
 * socket hub created once per start and shared by all its requests. Each request passes through
 * one function, which answers preflights, applies faults, picks a handler by path and sends what
 * it returns as JSON. Handlers refuse by throwing HttpError, and a single catch turns that into
 * the response. WebSocket upgrades bypass that path and go to the hub. Shutdown ends sockets and
 * connections first and closes the database last.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { accountRoutes } from './accounts';
import { chatRoutes } from './chat';
import { contentRoutes } from './contentRoutes';
import { Ctx, type Handler, type ServiceState } from './context';
import { type DB, openDatabase } from './db';
import { devRoutes, graphMe, mailboxHtml } from './dev';
import { Faults } from './faults';
import { CORS_HEADERS, HttpError, drainRefusedBody, isLoopback, sendBytes, sendJson } from './http';
import { demoPicture } from './images';
import { memberRoutes } from './members';
import { seedDemoData } from './seed';
import { SocketHub } from './sockets';

export interface ServiceOptions {
  /** 0 picks a free port */
  port?: number;
  /** a folder for the database, or ':memory:' */
  dataDir?: string | ':memory:';
  /** origin of the web app, used in mail links */
  appUrl?: string;
  tokenLifetimeSec?: number;
  /** seed demo data into an empty database (default true) */
  seed?: boolean;
  quiet?: boolean;
}

export interface RunningService {
  url: string;
  port: number;
  /**
   * Resolves once the connections have ended and the database is closed; repeated calls share one
   * promise.
   */
  close(): Promise<void>;
}

export const DEFAULT_TOKEN_LIFETIME_SEC = 3600;

/**
 * Keys are method and path without "/api/", such as "GET some/path". A key present in two tables
 * takes the handler of the one spread later.
 */
const API_ROUTES: Record<string, Handler> = {
  ...accountRoutes,
  ...memberRoutes,
  ...chatRoutes,
  ...contentRoutes,
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Looks for an exact key, so a trailing slash already misses. A path known only under another of
 * the four methods gives 405, otherwise 404.
 */
function dispatch(table: Record<string, Handler>, method: string, route: string): Handler {
  const handler = table[`${method} ${route}`];
  if (handler) return handler;
  const other = ['GET', 'POST', 'PUT', 'DELETE'].some((m) => table[`${m} ${route}`]);
  throw new HttpError(other ? 405 : 404, other ? 'method not allowed' : 'unknown path');
}

function servePhoto(db: DB, route: string): Buffer {
  // The pattern admits two sizes, and the size only chooses between two fixed column names, so no
  // request text enters the SQL; the name is bound as a parameter. For example,
  // user_photos/120x120/a.jpg reads `small` for a.jpg.
  const m = /^user_photos\/(640x640|120x120)\/([A-Za-z0-9._-]{1,100})$/.exec(route);
  if (!m) throw new HttpError(404, 'unknown photo');
  const row = db
    .prepare(`SELECT ${m[1] === '640x640' ? 'large' : 'small'} AS data FROM photos WHERE name = ?`)
    .get(m[2]) as { data: Buffer } | undefined;
  if (!row) throw new HttpError(404, 'unknown photo');
  return row.data;
}

export async function startService(opts: ServiceOptions = {}): Promise<RunningService> {
  const dataDir = opts.dataDir ?? path.join('service', 'data');
  const db = openDatabase(dataDir);
  if (opts.seed !== false) await seedDemoData(db);
  const faults = new Faults();
  const hub = new SocketHub(db);
  const svc: ServiceState = {
    db,
    appUrl: (opts.appUrl ?? 'http://127.0.0.1:8081').replace(/\/+$/, ''),
    tokenLifetimeSec: opts.tokenLifetimeSec ?? DEFAULT_TOKEN_LIFETIME_SEC,
    quiet: opts.quiet ?? false,
    closeMemberSockets: (id, code, reason) => hub.closeMember(id, code, reason),
  };
  // Shares the `faults` object that `handle` and the upgrade listener consume, so both see what
  // the development routes set.
  const dev = devRoutes(faults);

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = (req.method ?? 'GET').toUpperCase();
    const p = url.pathname;
    // Answered before the faults are taken, so a preflight does not use up a failure meant for the
    // real request.
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    const ctx = new Ctx(svc, req, res, url);
    try {
      if (p.startsWith('/api/') || p === '/v2.5/me') {
        // Delay and failure count down separately. With a 200 ms delay twice and a 503 once, the
        // first request waits and fails, the second waits and is served, the third is untouched.
        const { delayMs, failStatus } = faults.take(p);
        if (delayMs) await sleep(delayMs);
        if (failStatus) {
          // No handler will read this body, so it is discarded to let the connection carry on.
          req.resume();
          sendJson(res, failStatus, { error: 'injected failure' });
          return;
        }
      }
      if (p === '/v2.5/me') {
        if (method !== 'GET') throw new HttpError(405, 'method not allowed');
        sendJson(res, 200, graphMe(ctx));
        return;
      }
      if (p.startsWith('/api/')) {
        const route = p.slice('/api/'.length);
        // Photo names are part of the path, which the exact-key table cannot match, so they are
        // handled before `dispatch`.
        if (route.startsWith('user_photos/') && method === 'GET') {
          sendBytes(res, 'image/jpeg', servePhoto(db, route));
          return;
        }
        const value = await dispatch(API_ROUTES, method, route)(ctx);
        sendJson(res, 200, value);
        return;
      }
      if (p === '/public/images/full_img.jpg' && method === 'GET') {
        sendBytes(res, 'image/jpeg', demoPicture(11).large);
        return;
      }
      if (p.startsWith('/dev/')) {
        if (!isLoopback(req.socket.remoteAddress))
          throw new HttpError(403, 'development extras are loopback only');
        const route = p.slice('/dev/'.length);
        if (route === 'mailbox' && method === 'GET') {
          // Made a Buffer first because Content-Length counts bytes, not characters.
          const html = Buffer.from(mailboxHtml(db));
          res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': html.length });
          res.end(html);
          return;
        }
        sendJson(res, 200, await dispatch(dev, method, route)(ctx));
        return;
      }
      if (p === '/' && method === 'GET') {
        sendJson(res, 200, {
          service: 'kovra stand-in',
          api: '/api/',
          sockets: '/wss/',
          mailbox: '/dev/mailbox',
        });
        return;
      }
      throw new HttpError(404, 'unknown path');
    } catch (err) {
      if (err instanceof HttpError) {
        // Only a 413 drains the body. The header must be set before `sendJson` writes the head.
        if (err.status === 413 && !(await drainRefusedBody(req))) res.setHeader('Connection', 'close');
        const body =
          p === '/v2.5/me'
            ? { error: { message: err.message, type: 'OAuthException', code: 190 } }
            : { error: err.message };
        sendJson(res, err.status, body);
      } else {
        // The details go to the log only; the client gets a fixed text.
        if (!svc.quiet) console.error('[service] internal error', err);
        sendJson(res, 500, { error: 'internal error' });
      }
    }
  }

  const server = http.createServer((req, res) => {
    // Catches what fails outside the try block of `handle`, such as URL parsing, or inside its
    // catch.
    handle(req, res).catch((err) => {
      if (!svc.quiet) console.error('[service] unhandled', err);
      if (!res.headersSent) sendJson(res, 500, { error: 'internal error' });
    });
  });
  server.on('upgrade', (req, socket, head) => {
    const p = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    // Faults set for "/wss/" are stored under the key "wss", because `faultKey` strips the outer
    // slashes.
    const { failStatus } = p === '/wss/' || p === '/wss' ? faults.take('wss') : { failStatus: 404 };
    if (failStatus) {
      // An upgrade comes with a bare socket and no response object, so the status line is written
      // by hand.
      socket.end(
        `HTTP/1.1 ${failStatus} ${http.STATUS_CODES[failStatus] ?? 'Refused'}\r\nConnection: close\r\n\r\n`,
      );
      return;
    }
    hub.handleUpgrade(req, socket, head);
  });
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
  });

  await new Promise<void>((resolve, reject) => {
    // Makes a failed listen, such as a port in use, reject the start.
    server.once('error', reject);
    server.listen(opts.port ?? 8090, '127.0.0.1', () => resolve());
  });
  // Read back from the server because port 0 lets the system choose.
  const port = (server.address() as AddressInfo).port;
  let closed: Promise<void> | undefined;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    close() {
      closed ??= new Promise<void>((resolve) => {
        // 1012: the service restarts; clients reconnect.
        hub.closeAll(1012, 'service restart');
        // The callback runs after the last connection ends, so requests in flight can still use
        // the database.
        server.close(() => {
          db.close();
          resolve();
        });
        // Idle keep-alive connections could otherwise hold that callback back.
        server.closeIdleConnections();
        // Sockets that do not finish their closing handshake are dropped after a moment.
        setTimeout(() => {
          // Upgraded sockets are not covered by `closeAllConnections`, so the hub ends its own.
          // The timer is unreferenced so that it does not keep the process alive.
          hub.terminateAll();
          server.closeAllConnections();
        }, 500).unref();
      });
      return closed;
    },
  };
}
