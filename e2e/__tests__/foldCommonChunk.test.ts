/*
 * Tests foldCommonChunk on a small hand-made build: a runtime, a shared chunk, an entry, the app
 * core, one scene and the core's source map. The shared code should move from the page's start
 * into the core, with the entry's requires and the core's map changed to match. Input that can't
 * be folded must come back equal to what went in.
 */
import { foldCommonChunk, type SerialAsset } from '../../scripts/foldCommonChunk';

const js = (filename: string, source: string, metadata: SerialAsset['metadata']): SerialAsset => ({
  filename,
  type: 'js',
  source,
  metadata,
});

const WEB = '_expo/static/js/web';
const runtime = js(`${WEB}/__expo-metro-runtime-1a.js`, 'runtime();', { isAsync: false });
/**
 * Two module lines and a source map comment: the lines should be carried over, the comment should
 * not.
 */
const common = js(
  `${WEB}/__common-2b.js`,
  '__d(shared1);\n__d(shared2);\n//# sourceMappingURL=/__common-2b.js.map',
  {
    isAsync: false,
  },
);
/**
 * The entry requires the shared chunk at start and its paths name AppCore, the lazily loaded chunk
 * that is to carry the shared code instead.
 */
const entry = js(`${WEB}/index-3c.js`, '__d(shell);', {
  isAsync: false,
  requires: [common.filename, runtime.filename],
  paths: { '12': { '40': `/${WEB}/AppCore-4d.js` } },
});
/**
 * The core's own paths lead on to FaqScreen, which is lazy as well but must not receive the shared
 * code.
 */
const core = js(`${WEB}/AppCore-4d.js`, '__d(core);', {
  isAsync: true,
  requires: [runtime.filename],
  paths: { '40': { '90': `/${WEB}/FaqScreen-5e.js` } },
});
const faq = js(`${WEB}/FaqScreen-5e.js`, '__d(faq);', { isAsync: true, requires: [runtime.filename] });
const coreMap: SerialAsset = {
  filename: `${core.filename}.map`,
  type: 'map',
  source: JSON.stringify({ version: 3, mappings: 'AAAA' }),
  metadata: {},
};

/**
 * The chunks are cloned for each build, so a fold that edits them in place can't affect the next
 * test.
 */
const build = () => ({
  artifacts: [runtime, common, entry, core, faq, coreMap].map((a) => structuredClone(a)),
  assets: ['font.ttf'],
});

describe('folding the shared chunk into the app core', () => {
  test('the page no longer names it; the core carries it ahead of its own modules; scenes stay as they are', () => {
    const out = foldCommonChunk(build());
    const byName = new Map(out.artifacts.map((a) => [a.filename, a]));
    expect(byName.has(common.filename)).toBe(false);
    expect(byName.get(entry.filename)?.metadata.requires).toEqual([runtime.filename]);
    // The shared lines come first, so their modules are defined before the core's own code runs.
    expect(byName.get(core.filename)?.source).toBe('__d(shared1);\n__d(shared2);\n__d(core);');
    expect(byName.get(faq.filename)?.source).toBe('__d(faq);');
    expect(byName.get(entry.filename)?.source).toBe('__d(shell);');
    expect(out.assets).toEqual(['font.ttf']);
  });

  test("the core's source map skips the folded lines, so its own code keeps its places", () => {
    const out = foldCommonChunk(build());
    const map = out.artifacts.find((a) => a.filename === coreMap.filename)!;
    // In a source map each semicolon ends one generated line, so the two folded lines put two of
    // them before the core's mappings.
    expect(JSON.parse(map.source).mappings).toBe(';;AAAA');
  });

  test.each([
    ['a build without a shared chunk (phones)', () => ({ artifacts: [runtime, entry, core], assets: [] })],
    [
      'a shared chunk with no lazily loaded chunk to carry it',
      () => ({
        artifacts: [runtime, common, { ...entry, metadata: { ...entry.metadata, paths: {} } }],
        assets: [],
      }),
    ],
    ['a dev server answer in text', () => '{"artifacts":"not for us"}'],
  ])('%s passes through untouched', (_, make) => {
    // The fold gets a clone, so the untouched input remains to compare with even if the clone is
    // edited.
    const input = make();
    expect(foldCommonChunk(structuredClone(input))).toEqual(input);
  });
});
