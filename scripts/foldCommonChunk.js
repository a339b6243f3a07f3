/**
 * Keeps the web page's first chunk and the app's core small. Expo's chunk splitter moves every
 * module that two lazily loaded chunks share into a "__common" chunk and names it in index.html,
 * so the page fetches it before anything is drawn. In this app the only chunk the first chunk loads
 * lazily is the app's core, and every other lazy chunk (scenes, the side menu, the session's
 * sockets) is reached through it. So the shared chunk is dealt out instead: the modules the core
 * reaches go into the core (they arrive before any other lazy chunk can be asked for), and each
 * module that only later chunks reach goes into every one of those chunks, so the core does not
 * carry the code of scenes the first scene does not draw. Defining a module twice is harmless
 * (the runtime keeps the first definition).
 *
 * When a chunk cannot be read module by module, the whole shared chunk goes into the core, as
 * before. Source maps follow the modules, so coverage tools can name the source of every byte.
 *
 * Wraps the serializer of a Metro config made by `expo/metro-config`; builds without a shared
 * chunk (phones, which keep one bundle) pass through untouched.
 */
const { createHash } = require('node:crypto');

const { decode, encode } = require('@jridgewell/sourcemap-codec');

const COMMON = /(^|\/)__common-[0-9a-f]+\.js$/;
/** The content hash in a chunk's name. */
const HASHED = /-([0-9a-f]{16,})\.js$/;

const TRAILER = /^\/\/# (sourceMappingURL|debugId)=.*$/;
/** The end of one module's definition: `},<id>,<dependency map>);`. */
const MODULE_END = /\},(\d+),(\[[\d,]*\]|\{.*\})\);$/s;

function foldCommonChunk(output) {
  // An export hands over { artifacts, assets }; anything else (a dev server's text) passes through.
  if (!output || !Array.isArray(output.artifacts)) return output;
  // The bench's size tracing reads the shared chunk's own source map, which folding drops.
  if (process.env.KOVRA_KEEP_COMMON_CHUNK === '1') return output;
  return { ...output, artifacts: foldArtifacts(output.artifacts) };
}

/** A chunk's lines without the source map and debug id comments at its end. */
function withoutTrailers(source) {
  const lines = source.split('\n');
  while (lines.length && (lines.at(-1) === '' || TRAILER.test(lines.at(-1)))) lines.pop();
  return lines;
}

/**
 * A chunk's modules, each with the lines it spans and the ids it depends on (lazily loaded ones
 * too, which only makes the reach larger). Undefined when the chunk is not made of module lines.
 */
function readModules(source) {
  const lines = withoutTrailers(source);
  const modules = [];
  for (let i = 0; i < lines.length; i++) {
    if (lines[i].startsWith('__d(')) modules.push({ start: i, end: i + 1 });
    else if (!modules.length) return undefined;
    else modules.at(-1).end = i + 1;
  }
  for (const m of modules) {
    const end = MODULE_END.exec(lines.slice(m.start, m.end).join('\n'));
    if (!end) return undefined;
    let deps;
    try {
      deps = JSON.parse(end[2]);
    } catch {
      return undefined;
    }
    m.id = Number(end[1]);
    m.deps = Array.isArray(deps)
      ? deps
      : Object.entries(deps)
          .filter(([key]) => key !== 'paths')
          .map(([, id]) => id);
  }
  return { lines, modules };
}

/** The shared modules that `modules` reach, directly or through other shared modules. */
function reach(modules, shared) {
  const found = new Set();
  const stack = modules.flatMap((m) => m.deps);
  while (stack.length) {
    const id = stack.pop();
    if (found.has(id) || !shared.has(id)) continue;
    found.add(id);
    stack.push(...shared.get(id).deps);
  }
  return found;
}

/** The source map of `lines` (of the shared chunk, by number) put ahead of a chunk's own map. */
function prependMap(ownSource, commonMap, lineNumbers) {
  const own = JSON.parse(ownSource);
  if (!commonMap) {
    own.mappings = ';'.repeat(lineNumbers.length) + own.mappings;
    return JSON.stringify(own);
  }
  const commonLines = decode(commonMap.mappings);
  const sourceShift = (commonMap.sources ?? []).length;
  const nameShift = (commonMap.names ?? []).length;
  const ownLines = decode(own.mappings).map((line) =>
    line.map((seg) => {
      const out = [...seg];
      if (out.length > 1) out[1] += sourceShift;
      if (out.length > 4) out[4] += nameShift;
      return out;
    }),
  );
  const merged = {
    version: 3,
    file: own.file,
    sources: [...(commonMap.sources ?? []), ...(own.sources ?? [])],
    names: [...(commonMap.names ?? []), ...(own.names ?? [])],
    mappings: encode([...lineNumbers.map((n) => commonLines[n] ?? []), ...ownLines]),
  };
  if (commonMap.sourcesContent || own.sourcesContent) {
    const content = (map) => map.sourcesContent ?? (map.sources ?? []).map(() => null);
    merged.sourcesContent = [...content(commonMap), ...content(own)];
  }
  return JSON.stringify(merged);
}

function foldArtifacts(assets) {
  const js = assets.filter((a) => a.type === 'js');
  const common = js.find((a) => COMMON.test(a.filename));
  if (!common) return assets;
  const entries = js.filter(
    (a) => !a.metadata.isAsync && (a.metadata.requires ?? []).includes(common.filename),
  );
  // `paths`: for each module, the chunk address of each lazily loaded dependency.
  const direct = new Set(
    entries.flatMap((e) => Object.values(e.metadata.paths ?? {}).flatMap((deps) => Object.values(deps))),
  );
  const isDirect = (a) => [...direct].some((p) => String(p).endsWith(`/${a.filename}`) || p === a.filename);
  const targets = js.filter((a) => a.metadata.isAsync && isDirect(a));
  // Nothing to carry the shared modules: leave the build as Expo made it.
  if (!entries.length || !targets.length) return assets;

  const later = js.filter((a) => a.metadata.isAsync && a !== common && !targets.includes(a));
  const commonRead = readModules(common.source);
  const commonLines = commonRead?.lines ?? withoutTrailers(common.source);
  const read = new Map([...targets, ...later].map((a) => [a, readModules(a.source)]));
  const commonMapAsset = assets.find((a) => a.type === 'map' && a.filename === `${common.filename}.map`);
  const commonMap = commonMapAsset ? JSON.parse(commonMapAsset.source) : undefined;

  /** Each carrier's share of the shared modules, as line numbers of the shared chunk. */
  const shares = new Map();
  if (commonRead && [...read.values()].every(Boolean)) {
    const shared = new Map(commonRead.modules.map((m) => [m.id, m]));
    const inCore = new Set(targets.flatMap((t) => [...reach(read.get(t).modules, shared)]));
    const forLater = new Map(later.map((a) => [a, reach(read.get(a).modules, shared)]));
    // A shared module no later chunk reaches stays with the core, to be safe.
    const reachedLater = new Set([...forLater.values()].flatMap((s) => [...s]));
    const lineNumbers = (keep) =>
      commonRead.modules
        .filter((m) => keep(m.id))
        .flatMap((m) => Array.from({ length: m.end - m.start }, (_, i) => m.start + i));
    for (const t of targets)
      shares.set(
        t,
        lineNumbers((id) => inCore.has(id) || !reachedLater.has(id)),
      );
    for (const [a, ids] of forLater) {
      const own = lineNumbers((id) => ids.has(id) && !inCore.has(id));
      if (own.length) shares.set(a, own);
    }
  } else {
    for (const t of targets)
      shares.set(
        t,
        commonLines.map((_, i) => i),
      );
  }

  for (const [carrier, lineNumbers] of shares) {
    if (!lineNumbers.length) continue;
    carrier.source = lineNumbers.map((n) => commonLines[n]).join('\n') + '\n' + carrier.source;
    const map = assets.find((a) => a.type === 'map' && a.filename === `${carrier.filename}.map`);
    if (map) map.source = prependMap(map.source, commonMap, lineNumbers);
  }
  for (const entry of entries) {
    entry.metadata.requires = entry.metadata.requires.filter((f) => f !== common.filename);
  }
  const out = assets.filter((a) => a !== common && a !== commonMapAsset);
  renameChanged(
    out,
    [...shares].filter(([, lines]) => lines.length).map(([a]) => a),
  );
  return out;
}

const base = (filename) => filename.slice(filename.lastIndexOf('/') + 1);

/**
 * A chunk's name carries a hash of its content, and the server lets browsers keep such a file for
 * good; a chunk whose content the fold changed gets a name from its new content, and so does every
 * chunk that names a renamed one, or a browser would keep running the shared modules of an older
 * build.
 */
function renameChanged(assets, changed) {
  const js = assets.filter((a) => a.type === 'js');
  const pending = new Set(changed);
  for (let round = 0; pending.size && round < 20; round++) {
    const next = new Set();
    for (const chunk of pending) {
      const match = HASHED.exec(chunk.filename);
      if (!match) continue;
      const hash = createHash('md5').update(withoutTrailers(chunk.source).join('\n')).digest('hex');
      const oldName = base(chunk.filename);
      const newName = oldName.replace(HASHED, `-${hash.slice(0, match[1].length)}.js`);
      if (newName === oldName) continue;
      const map = assets.find((a) => a.type === 'map' && a.filename === `${chunk.filename}.map`);
      chunk.filename = chunk.filename.slice(0, -oldName.length) + newName;
      chunk.source = chunk.source.split(oldName).join(newName);
      if (map) {
        map.filename = `${chunk.filename}.map`;
        map.source = map.source.split(oldName).join(newName);
      }
      for (const other of js) {
        if (other === chunk) continue;
        const meta = JSON.stringify(other.metadata);
        if (other.source.includes(oldName) || meta.includes(oldName)) {
          other.source = other.source.split(oldName).join(newName);
          other.metadata = JSON.parse(meta.split(oldName).join(newName));
          next.add(other);
        }
      }
    }
    pending.clear();
    for (const chunk of next) pending.add(chunk);
  }
}

/** Wraps the config's serializer so that every static web export folds its shared chunk. */
function withFoldedCommonChunk(config) {
  const serialize = config.serializer.customSerializer;
  const folded = async (...args) => foldCommonChunk(await serialize(...args));
  config.serializer.customSerializer = Object.assign(folded, serialize);
  return config;
}

module.exports = { foldCommonChunk, withFoldedCommonChunk };
