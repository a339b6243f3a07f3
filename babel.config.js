module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  // Jest runs CommonJS: scene chunks loaded with import() become plain requires there.
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
    // valibot exports its functions in one list; see scripts/exportInline.js.
    overrides: [
      {
        test: (file) => typeof file === 'string' && /node_modules[\\/]valibot[\\/]/.test(file),
        plugins: ['./scripts/exportInline.js'],
      },
      {
        // TanStack Query's builds export their names in lists too; see scripts/reexportDirect.js.
        test: (file) => typeof file === 'string' && /node_modules[\\/]@tanstack[\\/]/.test(file),
        plugins: ['./scripts/reexportDirect.js', './scripts/exportInline.js'],
      },
    ],
  };
};
