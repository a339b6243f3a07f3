/**
 * Keeps the web page's first chunk small. Expo's chunk splitter moves every module that two lazily
 * loaded chunks share into a "__common" chunk and names it in index.html, so the page fetches it
 * before anything is drawn. In this app the only chunk the first chunk loads lazily is the app's
 * core, and every other lazy chunk (the scenes) is reached through it; so the shared modules are
 * folded into the chunks the first chunk loads lazily, instead of the page. They arrive with the
 * core, before any scene chunk can be asked for. Defining a module twice is harmless (the runtime
 * keeps the first), so a second directly loaded chunk would still work, only larger.
 *
 * Wraps the serializer of a Metro config made by `expo/metro-config`; builds without a shared
 * chunk (phones, which keep one bundle) pass through untouched.
 */
const COMMON = /(^|\/)__common-[0-9a-f]+\.js$/;

const TRAILER = /^\/\/# (sourceMappingURL|debugId)=.*$/gm;

function foldCommonChunk(output) {
  // An export hands over { artifacts, assets }; anything else (a dev server's text) passes through.
  if (!output || !Array.isArray(output.artifacts)) return output;
  // The bench's size tracing reads the shared chunk's own source map, which folding drops.
  if (process.env.KOVRA_KEEP_COMMON_CHUNK === '1') return output;
  return { ...output, artifacts: foldArtifacts(output.artifacts) };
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
  const targets = js.filter(
    (a) =>
      a.metadata.isAsync && [...direct].some((p) => String(p).endsWith(`/${a.filename}`) || p === a.filename),
  );
  // Nothing to carry the shared modules: leave the build as Expo made it.
  if (!entries.length || !targets.length) return assets;

  const shared = common.source.replace(TRAILER, '').trimEnd() + '\n';
  const lines = shared.split('\n').length - 1;
  for (const target of targets) {
    target.source = shared + target.source;
    const map = assets.find((a) => a.type === 'map' && a.filename === `${target.filename}.map`);
    if (map) {
      // The folded lines carry no mapping; the chunk's own lines keep theirs.
      const parsed = JSON.parse(map.source);
      parsed.mappings = ';'.repeat(lines) + parsed.mappings;
      map.source = JSON.stringify(parsed);
    }
  }
  for (const entry of entries) {
    entry.metadata.requires = entry.metadata.requires.filter((f) => f !== common.filename);
  }
  return assets.filter((a) => a !== common && a.filename !== `${common.filename}.map`);
}

/** Wraps the config's serializer so that every static web export folds its shared chunk. */
function withFoldedCommonChunk(config) {
  const serialize = config.serializer.customSerializer;
  const folded = async (...args) => foldCommonChunk(await serialize(...args));
  config.serializer.customSerializer = Object.assign(folded, serialize);
  return config;
}

module.exports = { foldCommonChunk, withFoldedCommonChunk };
