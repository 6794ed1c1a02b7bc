// The first page's files: the login page, the session and the layers under it, and the parts of
// src/ui/ it draws with. ESLint keeps the page stack's libraries out of them (eslint.config.js);
// Babel leaves them to the React Compiler's care no more than they were written
// (babel.config.js). A folder ends in `/`; a module is named without its extension and stands
// for its platform variants too.
const FIRST_PAGE = [
  'src/App',
  'src/session/',
  'src/screens/login/',
  'src/api/',
  'src/storage/',
  'src/models/',
  'src/format/',
  'src/i18n/',
  'src/platform/',
  'src/ui/Button',
  'src/ui/CrashBoundary',
  'src/ui/Dialog',
  'src/ui/LanguagePicker',
  'src/ui/LanguageRoot',
  'src/ui/messenger',
  'src/ui/OutOfSight',
  'src/ui/PageScroll',
  'src/ui/StatusBar',
  'src/ui/TextField',
  'src/ui/Touchable',
  'src/ui/useMounted',
  'src/ui/usePageTimers',
  'src/ui/wideScreen',
  'src/ui/theme/colors',
  'src/ui/theme/contrast',
  'src/ui/theme/elevation',
  'src/ui/theme/type',
];

const VARIANTS = ['', '.web', '.native', '.android', '.ios'];
const EXTENSIONS = ['.ts', '.tsx'];

/** The list as ESLint's file patterns. */
function firstPageGlobs() {
  return FIRST_PAGE.map((entry) =>
    entry.endsWith('/') ? `${entry}**/*.{ts,tsx}` : `${entry}{${VARIANTS.join(',')}}.{ts,tsx}`,
  );
}

/** Whether a file (its path, from the project's root or the file system's) is the first page's. */
function isFirstPage(path) {
  const file = `/${path.split('\\').join('/')}`;
  return FIRST_PAGE.some((entry) =>
    entry.endsWith('/')
      ? file.includes(`/${entry}`)
      : VARIANTS.some((variant) =>
          EXTENSIONS.some((ext) => file.endsWith(`/${entry}${variant}${ext}`)),
        ),
  );
}

/** The names of src/ui/'s first-page modules, as they are imported from inside src/ui/. */
const firstPageUi = FIRST_PAGE.filter((entry) => entry.startsWith('src/ui/')).map((entry) =>
  entry.slice('src/ui/'.length),
);

module.exports = { FIRST_PAGE, firstPageGlobs, isFirstPage, firstPageUi };
