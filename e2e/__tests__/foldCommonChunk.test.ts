/*
 * Checks that foldCommonChunk takes the shared chunk out of a build's list of serialized assets
 * and moves its modules into the lazily loaded chunks that need them. The fixtures form one graph:
 * requires and paths in the metadata link the chunks, and the id lists inside the module texts
 * link the modules. Tests pass them through build(), which hands out fresh copies, and look
 * results up by filename. They cover the split, the merged source map, the fallback for an
 * unreadable chunk, the renaming of hashed files and the inputs that come back unchanged.
 */
import { decode } from '@jridgewell/sourcemap-codec';

import { foldCommonChunk, type SerialAsset } from '../../scripts/foldCommonChunk';

const js = (filename: string, source: string, metadata: SerialAsset['metadata']): SerialAsset => ({
  filename,
  type: 'js',
  source,
  metadata,
});
/**
 * The map takes its chunk's filename plus .map, so the two can be paired by name; its own metadata
 * stays empty.
 */
const map = (of: SerialAsset, content: object): SerialAsset => ({
  filename: `${of.filename}.map`,
  type: 'map',
  source: JSON.stringify({ version: 3, ...content }),
  metadata: {},
});
/** One module as Metro writes it: its factory, its id, the ids it depends on. */
const mod = (name: string, id: number, deps: number[] | Record<string, unknown> = []) =>
  `__d(function(g,r,i,a,m,e,d){${name}()},${id},${JSON.stringify(deps)});`;

const WEB = '_expo/static/js/web';
const runtime = js(`${WEB}/__expo-metro-runtime-1a.js`, 'runtime();', { isAsync: false });
// Module 1 is reached by the core (through 3), module 2 only by the faq scene, module 3 by both.
const common = js(
  `${WEB}/__common-2b.js`,
  [
    mod('shared1', 1),
    mod('shared2', 2),
    mod('shared3', 3, [1]),
    '//# sourceMappingURL=/__common-2b.js.map',
  ].join('\n'),
  { isAsync: false },
);
/**
 * Of the fixtures, only the entry requires the shared chunk. Its dependency object says that
 * dependency 0 is module 40 and that module 40 is loaded from the core's address.
 */
const entry = js(
  `${WEB}/index-3c.js`,
  mod('shell', 10, { '0': 40, paths: { '40': `/${WEB}/AppCore-4d.js` } }),
  {
    isAsync: false,
    requires: [common.filename, runtime.filename],
    paths: { '12': { '40': `/${WEB}/AppCore-4d.js` } },
  },
);
/**
 * Dependency 0 is module 3, which itself needs module 1, so the core must receive both. Module 90
 * stands under paths, meaning it is loaded later from another chunk, so what only it needs (module
 * 2) is not the core's to carry.
 */
const core = js(
  `${WEB}/AppCore-4d.js`,
  mod('core', 40, { '0': 3, '1': 90, paths: { '90': `/${WEB}/FaqScreen-5e.js` } }),
  {
    isAsync: true,
    requires: [runtime.filename],
    paths: { '40': { '90': `/${WEB}/FaqScreen-5e.js` } },
  },
);
const faq = js(`${WEB}/FaqScreen-5e.js`, mod('faq', 90, [2, 3]), {
  isAsync: true,
  requires: [runtime.filename],
});
const home = js(`${WEB}/HomeScreen-6f.js`, mod('home', 91, []), {
  isAsync: true,
  requires: [runtime.filename],
});
// Line by line: shared1 → common.ts:1, shared2 → common.ts:2, shared3 → common.ts:3; core → core.ts:1.
const commonMap = map(common, { sources: ['common.ts'], names: [], mappings: 'AAAA;AACA;AACA' });
/**
 * In these mappings AAAA is four zeros (generated column, source, line, column), and each AACA in
 * the shared map moves the source line on by one.
 */
const coreMap = map(core, { sources: ['core.ts'], names: [], mappings: 'AAAA' });

/**
 * The copies keep the constants above intact, whatever the fold does to the objects it is given.
 */
const build = (artifacts = [runtime, common, entry, core, faq, home, commonMap, coreMap]) => ({
  artifacts: artifacts.map((a) => structuredClone(a)),
  assets: ['font.ttf'],
});
const byName = (out: { artifacts: SerialAsset[] }) => new Map(out.artifacts.map((a) => [a.filename, a]));

describe('dealing out the shared chunk', () => {
  test('the page no longer names it; the core carries what it reaches, a scene what only it reaches', () => {
    const out = foldCommonChunk(build());
    const files = byName(out);
    expect(files.has(common.filename)).toBe(false);
    expect(files.has(commonMap.filename)).toBe(false);
    expect(files.get(entry.filename)?.metadata.requires).toEqual([runtime.filename]);
    expect(files.get(core.filename)?.source).toBe(
      [mod('shared1', 1), mod('shared3', 3, [1]), core.source].join('\n'),
    );
    expect(files.get(faq.filename)?.source).toBe([mod('shared2', 2), faq.source].join('\n'));
    // A scene that reaches no shared module, and the page's own chunk, stay as they are.
    expect(files.get(home.filename)?.source).toBe(home.source);
    expect(files.get(entry.filename)?.source).toBe(entry.source);
    expect(out.assets).toEqual(['font.ttf']);
  });

  test("the core's source map takes the shared modules' mappings ahead of its own", () => {
    const out = foldCommonChunk(build());
    const merged = JSON.parse(byName(out).get(coreMap.filename)!.source);
    expect(merged.sources).toEqual(['common.ts', 'core.ts']);
    // [generated column, source, line, column]: shared1 at common.ts line 0, shared3 at line 2, then core.ts.
    expect(decode(merged.mappings)).toEqual([[[0, 0, 0, 0]], [[0, 0, 2, 0]], [[0, 1, 0, 0]]]);
  });

  test('a chunk that cannot be read module by module: the whole shared chunk goes into the core', () => {
    // Without a readable module list nobody can tell which shared modules this chunk needs, so
    // module 2 has to land in the core too.
    const odd = { ...faq, source: 'not a module' };
    const out = foldCommonChunk(build([runtime, common, entry, core, odd]));
    const files = byName(out);
    expect(files.get(core.filename)?.source).toBe(
      [mod('shared1', 1), mod('shared2', 2), mod('shared3', 3, [1]), core.source].join('\n'),
    );
    expect(files.get(faq.filename)?.source).toBe('not a module');
  });

  test('a chunk whose content changed gets a new hashed name, and the chunks naming it follow', () => {
    // The 32 digits take the place of a content hash. The short suffixes used elsewhere, such as
    // -4d, are not treated as one: the first test finds the changed core under its old name.
    const hashed = (name: string) => `${WEB}/${name}-${'0'.repeat(32)}.js`;
    const faqH = { ...faq, filename: hashed('FaqScreen') };
    const coreH = {
      ...core,
      filename: hashed('AppCore'),
      source: mod('core', 40, { '0': 3, '1': 90, paths: { '90': `/${faqH.filename}` } }),
      metadata: { ...core.metadata, paths: { '40': { '90': `/${faqH.filename}` } } },
    };
    const entryH = {
      ...entry,
      filename: `${WEB}/index-${'1'.repeat(32)}.js`,
      metadata: { ...entry.metadata, paths: { '12': { '40': `/${coreH.filename}` } } },
    };
    // New names travel against the direction of loading. The faq chunk gains module 2 and is
    // renamed, that changes the address written in the core, and the core's new name in turn
    // changes the entry.
    const out = foldCommonChunk(build([runtime, common, entryH, coreH, faqH]));
    const names = out.artifacts.map((a) => a.filename);
    expect(names).not.toContain(faqH.filename);
    expect(names).not.toContain(coreH.filename);
    expect(names).not.toContain(entryH.filename);
    const newFaq = names.find((n) => n.includes('FaqScreen-'))!;
    const newCore = names.find((n) => n.includes('AppCore-'))!;
    const files = byName(out);
    expect(files.get(newCore)!.source).toContain(`/${newFaq}`);
    expect(JSON.stringify(files.get(newCore)!.metadata)).toContain(newFaq);
    const newEntry = out.artifacts.find((a) => a.filename.includes('index-'))!;
    expect(JSON.stringify(newEntry.metadata)).toContain(newCore);
    // The same input gives the same names.
    expect(
      foldCommonChunk(build([runtime, common, entryH, coreH, faqH])).artifacts.map((a) => a.filename),
    ).toEqual(names);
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
    const input = make();
    // The fold gets a copy, so a change made in place would show up as a difference from the
    // input.
    expect(foldCommonChunk(structuredClone(input))).toEqual(input);
  });
});
