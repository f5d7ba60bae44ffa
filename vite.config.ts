/// <reference types="vitest/config" />
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { screenChunk } from './build/firstScreen.ts';
import { ionicPerComponent } from './build/ionicPerComponent.ts';
import { inlinePageScript } from './build/pageScript.ts';
import { splashStyle } from './build/splash.ts';
import { CSP_NONCE_META, contentSecurityPolicy } from './src/common/contentSecurityPolicy.ts';

const dir = (p: string) => fileURLToPath(new URL(p, import.meta.url));

// The version the app reports is package.json's, as the shells' (build/shells.ts), unless set.
process.env.VITE_APP_VERSION ||= (
  JSON.parse(readFileSync(dir('./package.json'), 'utf8')) as { version: string }
).version;

export const aliases = {
  '@common': dir('./src/common'),
  '@app': dir('./src/app'),
  '@platform': dir('./src/platform'),
  '@l10n': dir('./src/l10n'),
  '@test-support': dir('./test-support'),
};

const tzProject = (tz: string) => ({
  extends: true as const,
  test: {
    name: `tz:${tz}`,
    include: ['src/**/*.tz.test.ts'],
    env: { TZ: tz },
  },
});

// The built page carries its policy and a build-time style nonce; the development intranet swaps in a
// fresh nonce per response. Vite's dev server injects styles of its own, so only the build gets it.
function contentSecurity(nonce: string): Plugin {
  return {
    name: 'workvane:content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(nonce) },
        injectTo: 'head-prepend',
      },
      { tag: 'meta', attrs: { name: CSP_NONCE_META, content: nonce }, injectTo: 'head-prepend' },
    ],
  };
}

// Brotli and gzip copies of every text file of the build, so the server need not compress per request.
// Runs after everything else has written its files (the service worker included).
function precompress(): Plugin {
  let outDir = '';
  const walk = (d: string): string[] =>
    readdirSync(d).flatMap((name) => {
      const path = join(d, name);
      if (statSync(path).isDirectory()) return name === '.vite' ? [] : walk(path);
      return [path];
    });
  return {
    name: 'workvane:precompress',
    apply: 'build',
    enforce: 'post',
    configResolved: (c) => void (outDir = resolve(c.root, c.build.outDir)),
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const file of walk(outDir).filter((f) =>
          /\.(m?js|css|html|svg|json|webmanifest|txt|xml)$/.test(f),
        )) {
          const data = readFileSync(file);
          if (data.length < 256) continue;
          const br = brotliCompressSync(data, {
            params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length },
          });
          const gz = gzipSync(data, { level: 9 });
          if (br.length < data.length) writeFileSync(`${file}.br`, br);
          if (gz.length < data.length) writeFileSync(`${file}.gz`, gz);
        }
      },
    },
  };
}

// The login screen's code; the time clock's services and ports, loaded beside it; the home screen,
// which the sign-in opens. Each in one file, without what the ones before it hold. The page's own
// script is not among them: the built page carries it inline.
const APP = ['/src/startup/boot.tsx'];
// The browser's file store is among them: only the screens after sign-in read or write files.
const TIME_CLOCK = [
  '/src/startup/timeClock.ts',
  '/src/platform/web/webFeatureAdapters.ts',
  '/src/platform/web/OpfsFileStore.ts',
];
const firstScreen = screenChunk('boot', APP, []);
const timeClock = screenChunk('timeclock', TIME_CLOCK, APP);
const homeScreen = screenChunk('home', ['/src/app/pages/home/HomePage.tsx'], [...APP, ...TIME_CLOCK]);
const styleNonce = randomBytes(16).toString('base64');

export default defineConfig({
  base: './',
  plugins: [
    ionicPerComponent(),
    react(),
    contentSecurity(styleNonce),
    ...inlinePageScript('/src/startup/pageScript.ts', '/src/startup/boot.tsx', dir('./'), aliases),
    splashStyle(dir('./src/app/splash.css'), 'src/app/images/background.webp', styleNonce),
    firstScreen.plugin,
    timeClock.plugin,
    homeScreen.plugin,
    // The installable web app: the worker (src/platform/web/serviceWorker/sw.ts) caches the built app
    // shell and adds the bridge script to the pages of the embedded web view.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/web/serviceWorker',
      filename: 'sw.ts',
      // The app registers the worker itself (src/platform/web/WebAppUpdates.ts), so that a new version
      // is applied at a moment that loses nothing, and the shells never register it.
      injectRegister: false,
      includeAssets: ['favicon.svg', 'icons/apple-touch-icon.png'],
      manifest: {
        // The app's identity for the browser, apart from where it starts.
        id: './',
        name: 'Workvane',
        short_name: 'Workvane',
        description: 'Time clock, timecards and company apps for employees',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#00796b',
        background_color: '#00796b',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          {
            src: 'icons/icon-monochrome-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'monochrome',
          },
        ],
        // Shown by the install dialog on a phone (`npx tsx build/screenshots.ts` takes them).
        screenshots: [
          {
            src: 'screenshots/login-narrow.png',
            sizes: '780x1688',
            type: 'image/png',
            form_factor: 'narrow',
            label: 'Signing in',
          },
          {
            src: 'screenshots/punch-narrow.png',
            sizes: '780x1688',
            type: 'image/png',
            form_factor: 'narrow',
            label: 'Punching in and out',
          },
        ],
      },
      injectManifest: {
        // The barcode decoder's WebAssembly too: scanning must work offline where the browser has no
        // BarcodeDetector.
        globPatterns: ['**/*.{js,mjs,css,html,svg,png,webp,webmanifest,wasm}'],
        // The HEIC decoder is large and only needed for a photo upload: fetched on first use. The
        // screenshots are for the install dialog only.
        globIgnores: ['**/heicWorker-*.js', 'screenshots/**'],
        sourcemap: false,
        // A classic script: one file either way, and the module build takes a bundler option that is
        // going away.
        rollupFormat: 'iife',
      },
    }),
    precompress(),
  ],
  resolve: { alias: aliases },
  // `npm run dev` sends the intranet's paths to a running development intranet (`npm run server`), so
  // the app reloads on every edit against real answers. The loopback-only development controls are
  // not passed on: their origin check would see the dev server's origin.
  server: {
    proxy: {
      '/intranet/': { target: process.env.INTRANET_URL || 'http://127.0.0.1:8787', changeOrigin: true },
    },
  },
  build: {
    manifest: true,
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    // Maps would publish the sources along with the app.
    sourcemap: false,
    // @ionic/react brings every component it wraps into the first chunk (about 525 kB before gzip); the
    // login screen's real cost is watched against its gzip budget by `npm run bench -- bundle-size`.
    chunkSizeWarningLimit: 700,
    rolldownOptions: {
      // @ionic/react imports every core component; only the used ones should reach the bundle.
      treeshake: {
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
      // The libraries change less often than the app: in chunks of their own, an update of the app
      // leaves them in the browser's cache.
      output: {
        codeSplitting: {
          groups: [
            // Ionic stays with the app's own code: a group of its own would also pull the components
            // that only lazily loaded screens use into the login screen.
            { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            // Over HTTP/1.1 a browser fetches six files at a time.
            firstScreen.group,
            timeClock.group,
            homeScreen.group,
          ],
        },
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: [
            'src/**/*.test.{ts,tsx}',
            'server/**/*.test.ts',
            'test-support/**/*.test.ts',
            'build/**/*.test.ts',
          ],
          exclude: ['src/**/*.tz.test.ts', 'node_modules/**'],
          environment: 'node',
        },
      },
      tzProject('UTC'),
      tzProject('America/New_York'),
      tzProject('Asia/Kolkata'),
      // Its day starts while New York's is still the day before.
      tzProject('Pacific/Auckland'),
    ],
  },
});
