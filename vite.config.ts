/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { categories } from './content/index.ts';
import packageJson from './package.json' with { type: 'json' };
import { defaultSettings, settingOverridesFromEnv } from './src/app/settings.ts';
import { compressAssets } from './tools/compress-assets.ts';
import { eagerImports } from './tools/eager-imports.ts';
import { fontLicences } from './tools/font-licences.ts';
import { inlineIcon } from './tools/inline-icon.ts';
import { ionicComponentModules, ionicModule } from './tools/ionic-components.ts';

const packageVersion = packageJson.version;

const buildSettings = settingOverridesFromEnv(process.env);

/** The third-party licence notices, written into the build beside index.html. */
const licenceFile = 'third-party-licenses.md';
const appTitle = buildSettings.taskTitle ?? defaultSettings.taskTitle;

/** The largest file the service worker keeps for offline use; the SQLite engine's WASM is about 0.7 MB. */
const largestPrecachedFile = 6 * 1024 * 1024;

// The installable web app: its manifest, and a service worker that keeps the whole app (shell, chunks,
// SQLite WASM, fonts, pictures, prepared database) for offline starts. A new deployment waits in the
// background and takes over on the next start (see src/pwa/registration.ts and src/pwa/sw.ts).
const installableApp = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src/pwa',
  filename: 'sw.ts',
  // src/pwa/registration.ts registers it, after the page has loaded.
  injectRegister: false,
  manifestFilename: 'manifest.webmanifest',
  includeManifestIcons: false,
  manifest: {
    id: '/',
    name: appTitle,
    short_name: appTitle,
    description: packageJson.description,
    lang: 'en-US',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: '#8BC34A',
    background_color: '#FFFFFF',
    categories: ['lifestyle', 'books'],
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  injectManifest: {
    // An IIFE runs in every browser that has service workers; module workers are newer.
    rollupFormat: 'iife',
    sourcemap: false,
    // Everything the app loads, pictures in any of their formats, and the licence notices (the plugin adds
    // the manifest itself); never the source maps or the pre-compressed siblings (.br, .gz).
    globPatterns: ['**/*.{html,js,css,wasm,woff2,png,jpg,jpeg,webp,avif,db,md}'],
    globIgnores: ['**/node_modules/**', 'sw.js'],
    maximumFileSizeToCacheInBytes: largestPrecachedFile,
    // Hashed chunk names change with their content: their URL alone is their version.
    dontCacheBustURLsMatching: /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/,
  },
});

// The first screen's two pictures (the banner, the largest thing on it, and the Bible over it): found only
// once the screen is drawn, they would be fetched after the start-up code. The page asks for them at once,
// beside that code.
const preloadFirstPictures: Plugin = {
  name: 'preload-first-pictures',
  apply: 'build',
  transformIndexHtml: () =>
    [{ href: '/assets/images/banner.jpg', fetchpriority: 'high' }, { href: '/assets/images/bible.jpg' }].map(
      (attrs) => ({
        tag: 'link',
        attrs: { rel: 'preload', as: 'image', ...attrs },
        injectTo: 'head' as const,
      }),
    ),
};

// The fixed settings may be overridden at build time through KALLIVO_* environment variables
// (see README); the chosen values are baked into the bundle.
export default defineConfig({
  // Each Ionic binding in a module of its own (only the components a screen uses load with it), and
  // brotli and gzip siblings of the built files for the server to send.
  plugins: [
    ionicComponentModules(),
    // Parts fetched on demand at every start: the preference store's web half (read first thing: is this
    // the first run?) and the page stack's swipe-back gesture (set up as the stack is drawn, even when off).
    eagerImports([
      /[\\/]@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]index\.js$/,
      /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-nav\.js$/,
    ]),
    preloadFirstPictures,
    inlineIcon('/icons/favicon.png'),
    react(),
    installableApp,
    fontLicences(
      licenceFile,
      Object.keys(packageJson.dependencies).filter((name) => name.startsWith('@fontsource/')),
    ),
    compressAssets(),
  ],
  define: {
    __KALLIVO_SETTINGS__: JSON.stringify(buildSettings),
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? packageVersion),
    // The home screen's names, without the prayer points (content/categoryNames.ts).
    __CATEGORY_NAMES__: JSON.stringify(categories.map((category) => category.category)),
  },
  // The database worker loads the SQLite engine on demand, as the page does.
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    sourcemap: true,
    // The licences of the bundled packages, shipped beside the app (and so in both native projects).
    license: { fileName: licenceFile },
    rolldownOptions: {
      treeshake: {
        // Ionic's packages do not say that their modules are free of side effects, though only the
        // registration calls (made when a component is used) have any: without this, every Ionic
        // component would be bundled.
        moduleSideEffects: (id: string) => !ionicModule.test(id),
      },
    },
  },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'server/**/*.test.ts',
      'tools/**/*.test.ts',
      'content/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    environment: 'node',
    // A hang detector, not a timing (timings are the bench's): on a machine loaded far beyond its cores, a
    // test's real SQLite work (a prepared database of 415 rows, each written through to disk) takes seconds.
    testTimeout: 30_000,
    hookTimeout: 60_000,
    server: {
      deps: {
        // Ionic's React bindings fire their change events under a DOM emulation only when inlined.
        inline: ['@ionic/react', '@stencil/react-output-target', '@lit/react'],
      },
    },
  },
});
