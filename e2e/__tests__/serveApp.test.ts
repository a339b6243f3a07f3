import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { fileFor, serveApp, type Served } from '../../scripts/serveApp';

/** The status and body of a GET with the path sent exactly as given (no client-side cleaning). */
function get(port: number, rawPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: rawPath, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the static server', () => {
  const base = mkdtempSync(path.join(os.tmpdir(), 'serve-'));
  const dist = path.join(base, 'dist');
  let served: Served;

  beforeAll(async () => {
    mkdirSync(dist);
    mkdirSync(path.join(base, 'dist-other'));
    writeFileSync(path.join(dist, 'index.html'), 'INDEX');
    writeFileSync(path.join(dist, 'app.js'), 'APP');
    writeFileSync(path.join(base, 'dist-other', 'secret.txt'), 'SECRET');
    writeFileSync(path.join(base, 'outside.txt'), 'OUTSIDE');
    served = await serveApp({ dir: dist });
  });
  afterAll(() => served.close());

  test.each([
    ['a file', '/app.js', 200, 'APP'],
    ['an app link', '/confirm?token=a%2Bb', 200, 'INDEX'],
    ['a folder', '/', 200, 'INDEX'],
    ['a broken percent-escape', '/%E0%A4%A', 400, 'Bad request'],
    ['a lone percent sign', '/100%', 400, 'Bad request'],
    ['a NUL', '/app.js%00.png', 400, 'Bad request'],
    ['a way out', '/..%2Foutside.txt', 400, 'Bad request'],
    ['a sibling folder with the same prefix', '/..%2Fdist-other%2Fsecret.txt', 400, 'Bad request'],
  ])('%s (%s) answers %d', async (_, rawPath, status, body) => {
    expect(await get(served.port, rawPath)).toEqual({ status, body });
  });

  test('keeps serving after malformed paths', async () => {
    await get(served.port, '/%%%');
    expect((await get(served.port, '/app.js')).body).toBe('APP');
  });

  test('fileFor keeps a path inside the folder', () => {
    expect(fileFor('/srv/dist', '/a/b.js')).toBe(path.join('/srv/dist', 'a', 'b.js'));
    expect(fileFor('/srv/dist', '/../dist2/x')).toBeUndefined();
  });
});
