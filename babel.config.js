module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  // Jest runs CommonJS: scene chunks loaded with import() become plain requires there.
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
