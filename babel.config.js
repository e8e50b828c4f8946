module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  // Jest runs CommonJS: a dynamic import becomes a deferred require there, as
  // the bundler's own chunk loading is not present.
  const plugins = process.env.NODE_ENV === 'test' ? ['@babel/plugin-transform-dynamic-import'] : [];
  return { presets: ['babel-preset-expo'], plugins };
};
