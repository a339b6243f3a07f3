import { mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { serveApp, type Served } from '../../scripts/serveApp';
import { startService, type RunningService } from '../../service/src/server';

// The stand-in seeds demo members with their photos first.
jest.setTimeout(60_000);

const MB = 1024 * 1024;

/** A GET whose answer is read as the bytes sent, not unpacked. */
function sent(port: number, route: string, encoding: string) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      // fetch would unpack a compressed body by itself, so the plain http client is used to see
      // what was really sent.
      const req = http.get(
        { host: '127.0.0.1', port, path: route, headers: { 'Accept-Encoding': encoding } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        },
      );
      req.on('error', reject);
    },
  );
}

/** A body sent without a length, in pieces, as a browser streams an upload. */
const streamed = (bytes: Buffer) =>
  Readable.toWeb(
    Readable.from(
      (function* () {
        // Slices of 256 KB: the 16 MB photo with its form framing goes out in 65 pieces, 64 full
        // ones and a short rest. subarray shares the memory, so no piece is copied here.
        for (let i = 0; i < bytes.length; i += 256 * 1024) yield bytes.subarray(i, i + 256 * 1024);
      })(),
    ),
  );

/**
 * Values are written as they are, so none may contain the boundary. The two dashes after the last
 * boundary mark the end of the form.
 */
function multipart(fields: Record<string, string>) {
  const boundary = 'kovra-test-boundary';
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    body: Buffer.from(`${parts.join('')}--${boundary}--\r\n`),
    type: `multipart/form-data; boundary=${boundary}`,
  };
}

describe('the served build in front of the stand-in service', () => {
  // Stays undefined if the start fails, which is why the address callback and afterAll both read
  // it with a question mark.
  let service: RunningService | undefined;
  let served: Served;
  let token: string;

  beforeAll(async () => {
    const dist = mkdtempSync(path.join(os.tmpdir(), 'serve-service-'));
    writeFileSync(path.join(dist, 'index.html'), '<html><body>INDEX</body></html>');
    service = await startService({ port: 0, dataDir: ':memory:', quiet: true });
    served = await serveApp({ dir: dist, service: () => service?.url, origins: {} });
    const login = await fetch(`${served.url}/api/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'anna@kovra.test', password: 'demo1234' }),
    });
    token = ((await login.json()) as { access_token: string }).access_token;
  });
  afterAll(async () => {
    await served.close();
    await service?.close();
  });

  // The letter A is a valid base64 character, so the field looks like encoded data. Bodies are
  // built by functions, so these megabytes exist only once a row runs.
  const photo = () => multipart({ fileBase64: 'A'.repeat(16 * MB), mime: 'image/jpeg' });
  const json = () => Buffer.from(JSON.stringify({ email: 'x'.repeat(2 * MB) }));

  test.each<[string, string, () => { body: Buffer; type: string }, boolean]>([
    ['a 16 MB photo', 'user/set-images', photo, false],
    ['a 16 MB photo sent in pieces', 'user/set-images', photo, true],
    ['a 2 MB JSON body', 'user/forgot', () => ({ body: json(), type: 'application/json' }), false],
    [
      'a 2 MB JSON body sent in pieces',
      'user/forgot',
      () => ({ body: json(), type: 'application/json' }),
      true,
    ],
  ])(
    '%s reaches the app as the service’s 413, and the server keeps serving',
    async (_, route, make, inPieces) => {
      const { body, type } = make();
      // If the connection broke while the body was still on its way, fetch would reject and the
      // app would never see the 413. A stream as body needs duplex set to half, or fetch refuses
      // the request.
      const answer = await fetch(`${served.url}/api/${route}`, {
        method: 'POST',
        headers: { 'Content-Type': type, Authorization: `Bearer ${token}` },
        body: inPieces ? streamed(body) : body,
        ...(inPieces ? { duplex: 'half' } : {}),
      } as RequestInit);
      expect({ status: answer.status, body: await answer.json() }).toEqual({
        status: 413,
        body: { error: 'request body too large' },
      });
      // A second request with the same token shows that both server and service survived the
      // refused upload.
      const next = await fetch(`${served.url}/api/user/get-user-data`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(next.status).toBe(200);
    },
  );

  test.each([
    ['gzip', 'gzip', gunzipSync],
    ['brotli', 'br', brotliDecompressSync],
  ])('the translation table comes compressed (%s) for a client that asks', async (_, encoding, unpack) => {
    // identity asks for the table without compression, which gives the text and the size to
    // compare with.
    const plain = (
      await sent(served.port, '/api/user/get-translate-config?language_id=14', 'identity')
    ).body.toString();
    const { status, headers, body } = await sent(
      served.port,
      '/api/user/get-translate-config?language_id=14',
      encoding,
    );
    expect(status).toBe(200);
    expect(headers['content-encoding']).toBe(encoding);
    expect(headers.vary).toMatch(/accept-encoding/i);
    // plain.length counts characters, and UTF-8 needs at least one byte for each, so the packed
    // body is at most half the real size.
    expect(body.length).toBeLessThan(plain.length / 2);
    expect(JSON.parse(unpack(body).toString())).toEqual(JSON.parse(plain));
  });

  test('photos of the service are passed on as they are', async () => {
    // The client offers both encodings and still gets none: a JPEG is already compressed, so
    // packing it again would cost time for nearly no gain.
    const { status, headers } = await sent(served.port, '/api/user_photos/640x640/demo-1-1.jpg', 'gzip, br');
    expect(status).toBe(200);
    expect(headers['content-encoding']).toBeUndefined();
  });
});
