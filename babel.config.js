// Expo's preset; the React Compiler memoises our components (on with `experiments.reactCompiler`
// in app.config.ts for Metro's builds, and here for Jest, so that tests run the code that ships).
// Under Jest, `import()` (the app's lazily loaded modules) becomes a `require`, as Jest runs
// CommonJS. Metro splits those imports into chunks on the web and keeps them in the one bundle on
// Android and iOS.
module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  const test = process.env.NODE_ENV === 'test';
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
    overrides: test
      ? [{ exclude: /node_modules/, plugins: [['babel-plugin-react-compiler', { target: '19' }]] }]
      : [],
  };
};
