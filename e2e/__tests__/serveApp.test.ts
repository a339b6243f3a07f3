/*
 * Runs the static server on a temporary build folder and talks to it over real connections.
 * beforeAll writes the files, starts a small HTTP and WebSocket upstream in the role of the
 * service, and only then starts the server, which asks for the upstream's address through a
 * callback. The tests of the first block share that one server and its folder, so a test that
 * changes the address has to put it back. Requests go through get(), which hands back status,
 * headers and the unpacked body. The last block checks originsFromEnv alone and needs no server.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { WebSocket, WebSocketServer } from 'ws';

import { EMPTY_STYLE, inlineHashes, originsFromEnv, serveApp, type Served } from '../../scripts/serveApp';

/**
 * Headers stay as received, so content-encoding and content-length describe the packed bytes while
 * body is the unpacked text.
 */
interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A GET with the path sent exactly as given (no client-side cleaning); gzip and brotli bodies unpacked. */
function get(port: number, rawPath: string, headers: http.OutgoingHttpHeaders = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: rawPath, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // The pieces are joined before unpacking or decoding, since a piece can end in the middle
        // of a compressed block or a multi-byte character.
        const raw = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        const body =
          encoding === 'gzip' ? gunzipSync(raw) : encoding === 'br' ? brotliDecompressSync(raw) : raw;
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: body.toString() });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * The inline style gives the policy test something to hash, and the whole string doubles as the
 * expected body wherever the page is the answer.
 */
const INDEX = '<html><head><style id="reset">body{margin:0}</style></head><body>INDEX</body></html>';
const CHUNK = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * 22 characters repeated 200 times make 4400, so repetitive that any working compression ends up
 * far below that.
 */
const BIG = 'console.log("kovra");\n'.repeat(200);
/** A chunk with compressed copies beside it whose content tells them apart from the file. */
const PACKED = '/_expo/static/js/web/core-fedcba9876543210fedcba9876543210.js';

describe('the static server', () => {
  const base = mkdtempSync(path.join(os.tmpdir(), 'serve-'));
  const dist = path.join(base, 'dist');
  let served: Served;
  let upstream: http.Server;
  // Read by the server's service callback; the 502 test points it at a dead port for a moment.
  let upstreamUrl: string | undefined;
  let sockets: WebSocketServer;

  beforeAll(async () => {
    mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
    // The name begins with "dist", so a check that merely compares the start of the path would
    // take this folder for part of the build.
    mkdirSync(path.join(base, 'dist-other'));
    writeFileSync(path.join(dist, 'index.html'), INDEX);
    writeFileSync(path.join(dist, 'app.js'), 'APP');
    writeFileSync(path.join(dist, 'favicon.ico'), 'ICO');
    writeFileSync(path.join(dist, CHUNK), BIG);
    writeFileSync(path.join(dist, PACKED), BIG);
    writeFileSync(path.join(dist, `${PACKED}.br`), brotliCompressSync('brotli copy'));
    writeFileSync(path.join(dist, `${PACKED}.gz`), gzipSync('gzip copy'));
    writeFileSync(path.join(base, 'dist-other', 'secret.txt'), 'SECRET');
    writeFileSync(path.join(base, 'outside.txt'), 'OUTSIDE');
    // A service stand-in that tells what reached it: the path and the Host it was sent to.
    upstream = http.createServer((req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ path: req.url, host: req.headers.host }));
    });
    // Attached to the same HTTP server, so one port answers plain requests and upgrades alike.
    sockets = new WebSocketServer({ server: upstream });
    sockets.on('connection', (ws, req) => ws.on('message', (m) => ws.send(`${req.url} ${String(m)}`)));
    // Port 0 lets the system pick a free port, which is known only once listening has begun; the
    // address below is read after this wait.
    await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r));
    upstreamUrl = `http://127.0.0.1:${(upstream.address() as net.AddressInfo).port}`;
    served = await serveApp({ dir: dist, service: () => upstreamUrl, origins: {} });
  });
  afterAll(async () => {
    // The front server closes first, because upstream.close calls back only after the upstream's
    // connections have ended.
    await served.close();
    sockets.close();
    await new Promise((r) => upstream.close(r));
  });

  // Paths without a file get the index page so the app can route them, but a missing script must
  // be a 404, as HTML in its place would fail to parse. %2F is an escaped slash: /..%2Foutside.txt
  // decodes to /../outside.txt, one level above dist. That file and the one in dist-other do
  // exist, so a leak would show as their content.
  test.each([
    ['a file', '/app.js', 200, 'APP'],
    ['an app link', '/confirm?token=a%2Bb', 200, INDEX],
    ['a scene address', '/chat/12', 200, INDEX],
    ['a folder', '/', 200, INDEX],
    [
      'a missing chunk (never the index page in its place)',
      '/_expo/static/js/web/gone-1.js',
      404,
      'Not found',
    ],
    ['a broken percent-escape', '/%E0%A4%A', 400, 'Bad request'],
    ['a lone percent sign', '/100%', 400, 'Bad request'],
    ['a NUL', '/app.js%00.png', 400, 'Bad request'],
    ['a way out', '/..%2Foutside.txt', 400, 'Bad request'],
    ['a sibling folder with the same prefix', '/..%2Fdist-other%2Fsecret.txt', 400, 'Bad request'],
  ])('%s (%s) answers %d', async (_, rawPath, status, body) => {
    const answer = await get(served.port, rawPath);
    expect({ status: answer.status, body: answer.body }).toEqual({ status, body });
  });

  test('an icon in the .ico format is sent with its type', async () => {
    expect((await get(served.port, '/favicon.ico')).headers['content-type']).toBe('image/x-icon');
  });

  // Decoding /%%% throws. Left uncaught, that could end the process, so the second request proves
  // the server is still there.
  test('keeps serving after malformed paths', async () => {
    await get(served.port, '/%%%');
    expect((await get(served.port, '/app.js')).body).toBe('APP');
  });

  // 31536000 seconds is 365 days. That suits only names that change with their content; no-cache
  // still lets a browser store the file but makes it ask again before each use.
  test.each([
    ['a hashed chunk', CHUNK, 'public, max-age=31536000, immutable'],
    ['the index page', '/', 'no-cache'],
    ['a scene address', '/detail/7', 'no-cache'],
    ['an unhashed file', '/app.js', 'no-cache'],
  ])('%s (%s) is cached as %s', async (_, rawPath, cache) => {
    expect((await get(served.port, rawPath)).headers['cache-control']).toBe(cache);
  });

  test('compresses for a client that asks, and only then', async () => {
    const zipped = await get(served.port, CHUNK, { 'Accept-Encoding': 'gzip' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.body).toBe(BIG);
    // An answer sent without a Content-Length counts as 0 here and passes.
    expect(Number(zipped.headers['content-length'] ?? 0)).toBeLessThan(BIG.length);
    expect((await get(served.port, CHUNK)).headers['content-encoding']).toBeUndefined();
  });

  // Brotli is expected although the client names it last. The copies hold other text than the
  // script itself, so the body tells which file was sent.
  test.each([
    ['brotli and gzip', 'gzip, deflate, br', 'br', 'brotli copy'],
    ['gzip only', 'gzip', 'gzip', 'gzip copy'],
    ['neither', undefined, undefined, BIG],
  ])('sends the precompressed copy the client takes (%s)', async (_, accepts, encoding, body) => {
    const answer = await get(served.port, PACKED, accepts ? { 'Accept-Encoding': accepts } : {});
    expect({ encoding: answer.headers['content-encoding'], body: answer.body }).toEqual({ encoding, body });
    // The type must be that of the script, not one guessed from the .br or .gz ending; with
    // nosniff a browser refuses a script sent under a wrong type.
    expect(answer.headers).toMatchObject({
      'content-type': expect.stringMatching(/^(text|application)\/javascript/),
      'cache-control': 'public, max-age=31536000, immutable',
      'x-content-type-options': 'nosniff',
    });
    // Vary stops a shared cache from giving a brotli copy to a client that cannot unpack it.
    if (accepts) expect(answer.headers.vary).toMatch(/Accept-Encoding/i);
  });

  test('sends the security headers with the page, its policy allowing its own inline style only', async () => {
    const { headers } = await get(served.port, '/chats');
    expect(headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
    // camera=(self) leaves the camera to the page's own origin, while the empty list for the
    // microphone denies it to everyone.
    expect(headers['permissions-policy']).toMatch(/(^|, )camera=\(self\)/);
    expect(headers['permissions-policy']).toMatch(/microphone=\(\)/);
    const csp = String(headers['content-security-policy']);
    expect(csp).toContain("default-src 'none'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).not.toContain('unsafe-inline');
    expect(csp).not.toContain('unsafe-eval');
    // The app's own service worker, and nothing more.
    expect(csp.split('; ')).toContain("worker-src 'self'");
    const style = csp.split('; ').find((d) => d.startsWith('style-src'));
    // Compared as a whole string, so an additional source in the directive fails the test as
    // surely as a missing one.
    expect(style).toBe(`style-src 'self' ${EMPTY_STYLE} ${inlineHashes(INDEX).styles[0]}`);
  });

  test('hands service paths to the service with its own Host, and WebSocket upgrades too', async () => {
    // The upstream echoes what it received: path and query must arrive unchanged, and Host must be
    // the upstream's address instead of the one the client called.
    const answer = await get(served.port, '/api/user/static?lng=en-GB');
    expect(JSON.parse(answer.body)).toEqual({
      path: '/api/user/static?lng=en-GB',
      host: new URL(upstreamUrl as string).host,
    });
    const ws = new WebSocket(`ws://127.0.0.1:${served.port}/wss/`);
    const echoed = await new Promise<string>((resolve, reject) => {
      ws.on('open', () => ws.send('ping'));
      ws.on('message', (m) => resolve(String(m)));
      // A refused upgrade raises an error event, which fails the test at once instead of leaving
      // it to time out.
      ws.on('error', reject);
    });
    ws.close();
    expect(echoed).toBe('/wss/ ping');
  });

  test('answers 502 for a service path while the service is down, and keeps serving', async () => {
    const kept = upstreamUrl;
    // Nothing is expected to listen on port 1, so the connection is refused. The callback returns
    // this address without a restart of the server.
    upstreamUrl = 'http://127.0.0.1:1';
    try {
      expect((await get(served.port, '/api/user/static')).status).toBe(502);
    } finally {
      upstreamUrl = kept;
    }
    expect((await get(served.port, '/app.js')).body).toBe('APP');
  });
});

describe('the origins a policy allows', () => {
  test('come from the build settings, as origins, unparsable ones dropped', () => {
    expect(
      originsFromEnv({
        EXPO_PUBLIC_BASE_URL: 'https://svc.example/api/',
        EXPO_PUBLIC_FOTO_URL: 'https://photos.example/',
        EXPO_PUBLIC_WS_URL: 'wss://svc.example/wss/',
        EXPO_PUBLIC_GRAPH_URL: 'not an address',
      }),
    ).toEqual({
      photos: ['https://photos.example', 'https://svc.example'],
      connect: ['https://svc.example', 'wss://svc.example'],
    });
    expect(originsFromEnv({})).toEqual({ photos: [], connect: [] });
  });
});
