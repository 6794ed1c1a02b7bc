// Expo's preset; under Jest, `import()` (the app's lazily loaded modules) becomes a `require`,
// as Jest runs CommonJS. Metro splits those imports into chunks on the web and keeps them in
// the one bundle on Android and iOS.
module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
