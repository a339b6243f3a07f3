/*
 * Checks the size and leak rules of the bench on made-up input, with no real export or phone
 * build. For the first-chunk tests a throwaway web build of three scripts is laid out before each
 * test, `page` writes the index.html that names some of them, and `firstChunkGzip` measures that
 * directory. The remaining tests hand text, byte counts or buffers straight to the parsing,
 * verdict and scanning functions. The patterns and arrays expected here pin the wording of
 * verdicts and leaks, so rewording a message in the bench means changing it here too.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { budgetReason, firstChunkGzip, phoneVerdict, readBudget } from '../../bench/budget';
import { bundleLeaks, releaseBuildEnv, releaseBundlerSettings } from '../../bench/bundles';

let dist: string;
const js = path.join('_expo', 'static', 'js', 'web');
/**
 * The sizes are compared exactly, so this level has to give the same length as the compression
 * inside `firstChunkGzip`.
 */
const gz = (text: string) => gzipSync(text, { level: 9 }).length;
const RUNTIME = 'runtime();'.repeat(20);
const SHELL = 'shell();'.repeat(50);
const CORE = 'core();'.repeat(500);

/**
 * Names the scripts without checking that they exist, which lets a test point at a missing one.
 * The set-up writes no index.html, so a test calls this before it measures.
 */
function page(scripts: string[]) {
  writeFileSync(
    path.join(dist, 'index.html'),
    `<html><body><div id="root"></div>${scripts
      .map((s) => `<script src="/_expo/static/js/web/${s}" defer></script>`)
      .join('')}\n</body></html>`,
  );
}

beforeEach(() => {
  dist = mkdtempSync(path.join(tmpdir(), 'kovra-budget-'));
  mkdirSync(path.join(dist, js), { recursive: true });
  writeFileSync(path.join(dist, js, '__expo-metro-runtime-1f8f5d3ca6b7f582.js'), RUNTIME);
  writeFileSync(path.join(dist, js, 'index-b570d900597df4b8.js'), SHELL);
  // On disk but named by no page below: if the measurement listed the directory instead of reading
  // index.html, this would show up as a third part.
  writeFileSync(path.join(dist, js, 'AppCore-8d58a8cf39bcb929.js'), CORE);
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

describe('the first chunk', () => {
  test('is the scripts the page names, not the chunks it loads later', () => {
    page(['__expo-metro-runtime-1f8f5d3ca6b7f582.js', 'index-b570d900597df4b8.js']);
    const first = firstChunkGzip(dist);
    // Parts come in the page's order, with the hash and extension cut from the name, so a rebuild
    // with new hashes keeps the same part names.
    expect(first.parts).toEqual([
      { name: '__expo-metro-runtime', gzip: gz(RUNTIME) },
      { name: 'index', gzip: gz(SHELL) },
    ]);
    // Each script is compressed on its own and the sizes added, as they are separate files;
    // gzipping them joined together would give another number.
    expect(first.total).toBe(gz(RUNTIME) + gz(SHELL));
  });

  test('a page that names a script the build lacks is an error, not a small figure', () => {
    page(['index-b570d900597df4b8.js', '__common-6ee331feb5449cd3.js']);
    expect(() => firstChunkGzip(dist)).toThrow(/__common-6ee331feb5449cd3\.js/);
  });
});

describe('the recorded budget', () => {
  // Other keys may stand beside the limit, but they are dropped from the result: an extra `note`
  // in it would fail the equality below.
  test.each([
    ['{ "firstChunkGzipMax": 131072 }', 131072],
    ['{ "firstChunkGzipMax": 131072, "note": "why" }', 131072],
  ])('%s is read', (text, max) => {
    expect(readBudget(text)).toEqual({ firstChunkGzipMax: max });
  });

  // Missing, not a number, zero, and not an object with the key: each error has to name the key.
  test.each(['{}', '{ "firstChunkGzipMax": "big" }', '{ "firstChunkGzipMax": 0 }', '[]'])(
    '%s is refused',
    (text) => {
      expect(() => readBudget(text)).toThrow(/firstChunkGzipMax/);
    },
  );

  // The reason must stand on a line that begins with "Budget:", and it ends with that line. The
  // case with text on the next line catches a pattern whose whitespace match runs over the line
  // break and takes that text as the reason.
  test.each([
    [
      'Raise the budget\n\nBudget: the core moved into the page for offline starts',
      'the core moved into the page for offline starts',
    ],
    ['Subject\n\nBody\nBudget:   a reason with leading spaces\nMore', 'a reason with leading spaces'],
    ['Raise the budget', undefined],
    ['Subject\n\nBudget:\n', undefined],
    ['Subject\n\nBudget:\nthe next line is no reason', undefined],
    ['Subject mentions Budget: in passing', undefined],
  ])('the reason in %j', (message, reason) => {
    expect(budgetReason(message)).toBe(reason);
  });
});

describe('the phone bundle budget', () => {
  // The ratio is ours divided by bare: 2,204,464 / 1,241,796 is about 1.78. The limit of 1.95
  // times bare is 2,421,502.2 bytes, so 2,421,502 is the last whole byte count that passes.
  test.each([
    ['within', 2_204_464, true, /^ok {3}android .*1\.78× \(limit 1\.95×\)$/],
    ['at the limit', 2_421_502, true, /^ok {3}android .*1\.95×/],
    ['past the limit', 2_500_000, false, /^FAIL android .*2\.01× .*names what it gained$/],
  ])('%s', (_case, ours, ok, line) => {
    const verdict = phoneVerdict({ platform: 'android', ours, bare: 1_241_796 });
    expect(verdict.ok).toBe(ok);
    expect(verdict.line).toMatch(line);
  });

  // 1,300,000 / 1,241,796 is about 1.05, well within the limit, so the size line still reads ok.
  // The leak adds a FAIL line of its own and turns the whole verdict to false.
  test('a small bundle that names the stand-in fails all the same', () => {
    const verdict = phoneVerdict({
      platform: 'ios',
      ours: 1_300_000,
      bare: 1_241_796,
      leaks: ['a /dev/ path: "/dev/facebook-login"'],
    });
    expect(verdict.ok).toBe(false);
    expect(verdict.line.split('\n')).toEqual([
      expect.stringMatching(/^ok {3}ios /),
      expect.stringMatching(/^FAIL the ios release bundle holds a \/dev\/ path: "\/dev\/facebook-login"/),
    ]);
  });

  test('is built in the environment of the production profile, its flags included', () => {
    // Compared exactly, so a setting added to or taken from the profile has to be changed here as
    // well.
    expect(releaseBundlerSettings()).toEqual({
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    });
    const env = releaseBuildEnv();
    expect(env).toMatchObject({ APP_VARIANT: 'production', ...releaseBundlerSettings() });
    expect(env.EXPO_PUBLIC_BASE_URL).toMatch(/^https:\/\//);
  });

  // Hermes keeps ASCII strings as bytes in a packed string table: strings sit side by side.
  const table = (...strings: string[]) =>
    Buffer.concat([Buffer.from([0xc6, 0x1f, 0, 7]), Buffer.from(strings.join(''), 'latin1')]);
  // With no separators between strings, a match can't count on a word boundary: "abc" runs
  // straight into "http". The port is left out of what is reported. The doubled handle becomes
  // `__KOVRA_STORE__x__KOVRA_STORE__`, which must be split into two handles and reported once, not
  // taken as one long word.
  test.each([
    [
      'the stand-in on loopback',
      table('abc', 'http://127.0.0.1', ':8090'),
      ['a loopback address: "http://127.0.0.1"'],
    ],
    ['a socket on localhost', table('ws://localhost:8090/wss/'), ['a loopback address: "ws://localhost"']],
    ['the IPv6 loopback', table('https://[::1]/api/'), ['a loopback address: "https://[::1]"']],
    ['the emulator host', table('http://10.0.2.2:8090'), ['a loopback address: "10.0.2.2"']],
    ['a development route', table('/dev/facebook-login'), ['a /dev/ path: "/dev/facebook-login"']],
    [
      'journey handles',
      table('__KOVRA_STORE__', 'x', '__KOVRA_STORE__'),
      ['a journey handle: "__KOVRA_STORE__"'],
    ],
    [
      'a handle with two words',
      table('__KOVRA_FORGET_SEEN__'),
      ['a journey handle: "__KOVRA_FORGET_SEEN__"'],
    ],
    // whatwg-url, in every React Native bundle, compares hosts with "localhost": no address.
    ["the URL parser's host word", table('localhost', 'file:'), []],
    ['the real service', table('https://kovra.app/api/', 'wss://kovra.app/wss/'), []],
  ])('%s', (_case, bundle, leaks) => {
    expect(bundleLeaks(bundle)).toEqual(leaks);
  });
});
