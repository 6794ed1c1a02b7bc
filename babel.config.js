// Expo's preset with the React Compiler, which memoises our components (on with
// `experiments.reactCompiler` in app.config.ts for Metro's builds, and here for Jest, so that tests
// run the code that ships). The first page is left as written: it draws once, its fields keep
// their own text, and the compiler's caches would only add to the script that runs at start.
// Under Jest, `import()` (the app's lazily loaded modules) becomes a `require`, as Jest runs
// CommonJS; Metro splits those imports into chunks on the web and keeps them in the one bundle on
// Android and iOS.
const FIRST_PAGE =
  /\/src\/(App\.tsx|session\/|screens\/login\/|ui\/(Light\w+|CrashBoundary|messenger|OutOfSight|useMounted|usePageTimers)\.tsx?$)/;

const compiler = {
  target: '19',
  sources: (filename) => !filename.includes('node_modules') && !FIRST_PAGE.test(filename),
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
