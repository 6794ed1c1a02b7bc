// Expo's preset with the React Compiler, which memoises our components (on with
// `experiments.reactCompiler` in app.config.ts for Metro's builds, and here for Jest, so that tests
// run the code that ships). The first page is left as written: it draws once, its fields keep
// their own text, and the compiler's caches would only add to the script that runs at start
// (firstPage.js lists its files).
// Under Jest, `import()` (the app's lazily loaded modules) becomes a `require`, as Jest runs
// CommonJS; Metro splits those imports into chunks on the web and keeps them in the one bundle on
// Android and iOS.
const { isFirstPage } = require('./firstPage');

const compiler = {
  target: '19',
  sources: (filename) => !filename.includes('node_modules') && !isFirstPage(filename),
};

module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  const test = process.env.NODE_ENV === 'test';
  return {
    presets: [['babel-preset-expo', { 'react-compiler': compiler }]],
    plugins: test
      ? [['babel-plugin-react-compiler', compiler], '@babel/plugin-transform-dynamic-import']
      : [],
  };
};
