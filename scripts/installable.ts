// Makes a web export an installable app: the web manifest with our icons, and a
// service worker (made by Workbox) that precaches the app's own files, so that a
// second start needs no network for them. Requests to the validation server, on
// this origin or any other, never pass through it.
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

import { colors } from '../src/ui/theme/colors';

const root = join(__dirname, '..');

export const SERVICE_WORKER = 'sw.js';
export const MANIFEST = 'manifest.webmanifest';
const ICON_DIR = 'icons';
const TAKE_OVER_PREFIX = 'sw-take-over-';
const REGISTER_PREFIX = 'sw-register-';

const icons = [
  { image: 'web-icon-192.png', sizes: '192x192', purpose: 'any' },
  { image: 'web-icon-512.png', sizes: '512x512', purpose: 'any' },
  { image: 'web-icon-maskable.png', sizes: '512x512', purpose: 'maskable' },
];

export const manifest = {
  name: 'plexo.Validate',
  short_name: 'Validate',
  description: 'Validate parking for the customers of your shop or office.',
  id: '/',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  // The app bar's grey around the window, the login page's yellow while it starts.
  theme_color: colors.primary,
  background_color: colors.accent,
  icons: icons.map(({ image, sizes, purpose }) => ({
    src: `/${ICON_DIR}/${image}`,
    sizes,
    type: 'image/png',
    purpose,
  })),
};

/**
 * A page that has just started asks a build installed during an earlier visit to
 * take over. It does so only when that page is the app's only window: an open
 * page keeps the files it runs on until it is closed, even mid-validation. A page
 * that reloads is briefly counted twice (the old document is still going), so
 * the count is taken again for a moment before the build gives up.
 */
const TAKE_OVER_SCRIPT = `self.addEventListener('message', function (event) {
  if (!event.data || event.data.type !== 'TAKE_OVER_AT_START') return;
  function takeOverWhenAlone(tries) {
    return self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(function (windows) {
      if (windows.length <= 1) return self.skipWaiting();
      if (tries <= 1) return undefined;
      return new Promise(function (wait) { setTimeout(wait, 250); }).then(function () {
        return takeOverWhenAlone(tries - 1);
      });
    });
  }
  event.waitUntil(takeOverWhenAlone(24));
});
`;

/**
 * Registers the service worker once the page has loaded, so that its download of
 * the app's files does not slow the first start, and looks for a new build on every
 * start (the browser alone would look later); a build that waits since an earlier
 * start is asked to take over at once, and the page reloads into it. Service workers exist only in a
 * secure context (https, or this machine itself). A file of its own, not an inline script: the
 * page's Content-Security-Policy allows only the app's own files.
 */
const REGISTER_SCRIPT = `if ('serviceWorker' in navigator && window.isSecureContext) {
  var sw = navigator.serviceWorker;
  sw.getRegistration('/').then(function (reg) {
    if (!reg || !reg.waiting || !sw.controller) return;
    sw.addEventListener('controllerchange', function () { location.reload(); }, { once: true });
    reg.waiting.postMessage({ type: 'TAKE_OVER_AT_START' });
  });
  addEventListener('load', function () {
    sw.register('/${SERVICE_WORKER}').then(function (reg) { return reg.update(); }).catch(function () {});
  });
}
`;

const HEAD_TAGS = [
  `<link rel="manifest" href="/${MANIFEST}" />`,
  `<meta name="theme-color" content="${colors.primary}" />`,
  `<link rel="apple-touch-icon" href="/${ICON_DIR}/${icons[0].image}" />`,
].join('');

/** A script of the build named by its content, so that no cache keeps an old copy under the name. */
function writeHashedScript(outDir: string, prefix: string, code: string): string {
  for (const name of readdirSync(outDir)) {
    if (name.startsWith(prefix)) rmSync(join(outDir, name));
  }
  const name = `${prefix}${createHash('md5').update(code).digest('hex')}.js`;
  writeFileSync(join(outDir, name), code);
  return name;
}

/** The manifest's link, the theme colour and the registration go into the page. */
function linkFromPage(outDir: string) {
  const path = join(outDir, 'index.html');
  const html = readFileSync(path, 'utf8');
  if (!html.includes('</head>') || !html.includes('</body>')) {
    throw new Error(`${path} has no head or body to add the web app's links to`);
  }
  const register = writeHashedScript(outDir, REGISTER_PREFIX, REGISTER_SCRIPT);
  writeFileSync(
    path,
    html
      .replace('</head>', `${HEAD_TAGS}</head>`)
      .replace('</body>', `<script src="/${register}" defer></script></body>`),
  );
}

function writeManifest(outDir: string) {
  mkdirSync(join(outDir, ICON_DIR), { recursive: true });
  for (const { image } of icons) {
    copyFileSync(join(root, 'images', image), join(outDir, ICON_DIR, image));
  }
  writeFileSync(join(outDir, MANIFEST), JSON.stringify(manifest, null, 2));
}

/**
 * Generates the service worker over the export as it stands: every file it lists is
 * precached under its content's revision, and a new build is a new worker.
 */
export async function generateServiceWorker(
  outDir: string,
): Promise<{ count: number; size: number }> {
  const takeOver = writeHashedScript(outDir, TAKE_OVER_PREFIX, TAKE_OVER_SCRIPT);

  const { count, size, warnings } = await generateSW({
    swDest: join(outDir, SERVICE_WORKER),
    globDirectory: outDir,
    // The app shell: the page, the hashed scripts, fonts, images, the decoder's wasm.
    globPatterns: ['**/*.{html,js,css,ttf,woff,woff2,wasm,png,jpg,ico,webmanifest}'],
    globIgnores: [SERVICE_WORKER, `${TAKE_OVER_PREFIX}*`, '**/*.{br,gz}'],
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Only the app's own page is a navigation it answers; /demo and every other
    // address of the server go to the network, as does every API request.
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: [/^\/(index\.html)?(\?.*)?$/],
    runtimeCaching: [],
    // A new build waits until no page runs the old one (or takes over at a start, above).
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    importScripts: [`/${takeOver}`],
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { count, size };
}

/** All of it, as one step of the web build: run it before the files are compressed. */
export async function makeInstallable(outDir: string): Promise<void> {
  writeManifest(outDir);
  linkFromPage(outDir);
  const { count, size } = await generateServiceWorker(outDir);
  console.log(`Service worker: ${count} files precached (${Math.round(size / 1024)} KB)`);
}

if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) throw new Error('usage: installable <web export dir>');
  makeInstallable(outDir).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
