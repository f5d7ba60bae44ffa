/*
 * Tests the id, version and pruning functions of the shells module, then checks the repository's
 * own Android and iOS files as text. The first group feeds the functions sample environments and
 * versions and compares their output with the committed files; the second builds small web bundles
 * in a temporary folder, prunes one and looks for faults; the third matches patterns in the
 * manifest, the backup rules and the iOS property files. The groups share only the reader for
 * project files and the parsed package.json, so no test depends on another having run.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { DEFAULT_APP_ID, identityFiles, pruneShellBundle, shellBundleFaults, shellIdentity } from './shells';

/**
 * Resolved from this file's folder, so the reads below do not depend on the directory the tests
 * are started in.
 */
const root = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const pkg = JSON.parse(read('package.json')) as {
  version: string;
  dependencies: Record<string, string>;
  scripts: Record<string, string>;
};

describe('the shells take their id and version from one place', () => {
  // Each row lists just the fields it is about. 2.3.4 gives 2 * 1,000,000 + 3 * 1,000 + 4 =
  // 2,003,004, and an empty VITE_APP_PACKAGE counts as unset, so the default id stands.
  it.each([
    [{}, '0.1.0', { appId: DEFAULT_APP_ID, versionName: '0.1.0', versionCode: 1_000 }],
    [
      { VITE_APP_PACKAGE: 'com.example.other' },
      '2.3.4',
      { appId: 'com.example.other', versionCode: 2_003_004 },
    ],
    [
      { VITE_APP_VERSION: '1.0.12', VITE_APP_PACKAGE: '' },
      '0.1.0',
      { appId: DEFAULT_APP_ID, versionName: '1.0.12' },
    ],
  ])('%j with package.json %s', (env, version, expected) => {
    expect(shellIdentity(env, version)).toMatchObject(expected);
  });

  // An id needs two parts or more, each starting with a letter, and no quote or line break. A
  // version part stops at three digits because 1.1000.0 would come to 2,000,000, the same build
  // number as 2.0.0.
  it.each([
    [{ VITE_APP_PACKAGE: 'workvane' }, '0.1.0'],
    [{ VITE_APP_PACKAGE: 'com.x"\nversionCode=9' }, '0.1.0'],
    [{ VITE_APP_PACKAGE: 'com.1app' }, '0.1.0'],
    [{}, '1.0'],
    [{}, '1.2.3-beta'],
    [{}, '1.1000.0'],
  ])('refuses %j with version %s (it would be written into Gradle and Xcode files)', (env, version) => {
    expect(() => shellIdentity(env, version)).toThrow();
  });

  it('a later version gets a larger build number', () => {
    // These come to 1000, 1001, 2000, 10000 and 1000000. Having 0.10.0 after 0.2.0 shows that the
    // parts are compared as numbers, not as text.
    const codes = ['0.1.0', '0.1.1', '0.2.0', '0.10.0', '1.0.0'].map((v) => shellIdentity({}, v).versionCode);
    // Sorts a copy, since sort works in place and the list would otherwise be compared with
    // itself.
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    // Two equal neighbours would pass the sorted comparison, so duplicates are ruled out here.
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('the committed files, the Capacitor config and the sync hook agree with package.json', () => {
    // The empty environment ties the committed files to the default id and package.json, whatever
    // VITE_ variables are set here. A version bump without rewriting these files fails.
    for (const [path, text] of Object.entries(identityFiles(shellIdentity({}, pkg.version))))
      expect(read(path), path).toBe(text);
    // The config reads the environment when it is imported, so the expected id follows the same
    // variable.
    expect(capacitorConfig.appId).toBe(process.env.VITE_APP_PACKAGE || DEFAULT_APP_ID);
    expect(pkg.scripts['capacitor:sync:before']).toBe('tsx build/shells.ts identity');
    expect(pkg.scripts['capacitor:copy:after']).toBe('tsx build/shells.ts prune');
    expect(read('android/app/build.gradle')).toMatch(/applicationId identity\.getProperty\('appId'\)/);
    expect(read('ios/debug.xcconfig')).toContain('#include "identity.xcconfig"');
    // A value set in the Xcode project itself would win over the one from the xcconfig file.
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).not.toMatch(
      /PRODUCT_BUNDLE_IDENTIFIER =|MARKETING_VERSION =|CURRENT_PROJECT_VERSION =/,
    );
  });
});

describe('a shell gets only what it needs of the web build', () => {
  let dir = '';
  // Runs after a failed test too, so no temporary folder is left behind.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('drops the compressed twins, the worker and its registration, and keeps the app', () => {
    dir = mkdtempSync(join(tmpdir(), 'workvane-shell-'));
    mkdirSync(join(dir, 'assets'));
    mkdirSync(join(dir, 'screenshots'));
    mkdirSync(join(dir, '.vite'));
    mkdirSync(join(dir, 'icons'));
    const page =
      '<head><script id="vite-plugin-pwa:register-sw" src="./registerSW.js" defer></script>' +
      '<link rel="manifest" href="./manifest.webmanifest"></head>';
    // Near misses are included: frame-bridge.js and assets/sw-like-name.js must stay, as a
    // worker's file name has to match in full.
    const written = {
      'index.html': page,
      'index.html.br': '',
      'sw.js': '',
      'sw.js.gz': '',
      'registerSW.js': '',
      'workbox-3f2a.js': '',
      'frame-bridge.js': '',
      'assets/boot-Ab12Cd34.js': '',
      'assets/boot-Ab12Cd34.js.br': '',
      'assets/boot-Ab12Cd34.js.gz': '',
      'assets/zxing_reader-Ab12Cd34.wasm': '',
      'assets/sw-like-name.js': '',
      'screenshots/login-narrow.png': '',
      '.vite/manifest.json': '',
      'icons/icon-192.png': '',
    };
    for (const [name, text] of Object.entries(written)) writeFileSync(join(dir, name), text);
    // Nine unwanted files, plus one fault for the registration tag in index.html.
    expect(shellBundleFaults(dir)).toHaveLength(10);

    // Spelled out because pruning and the fault check share one rule for file names: a mistake in
    // it would escape a comparison of the two alone.
    expect(pruneShellBundle(dir)).toEqual([
      '.vite/manifest.json',
      'assets/boot-Ab12Cd34.js.br',
      'assets/boot-Ab12Cd34.js.gz',
      'index.html.br',
      'registerSW.js',
      'screenshots/login-narrow.png',
      'sw.js',
      'sw.js.gz',
      'workbox-3f2a.js',
    ]);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(
      '<head><link rel="manifest" href="./manifest.webmanifest"></head>',
    );
    expect(shellBundleFaults(dir)).toEqual([]);
  });

  // The folder holds nothing but index.html, so any fault comes from the page's text. Reading the
  // controller is allowed; calling register, with or without optional chaining, is not.
  it.each([
    ['the plugin tag', '<script id="vite-plugin-pwa:register-sw" src="./registerSW.js"></script>', true],
    ['a register call', '<script>navigator.serviceWorker.register("./sw.js")</script>', true],
    ['an optional register call', '<script>navigator.serviceWorker?.register("./sw.js")</script>', true],
    ['a read of the running worker', '<script>let n=navigator?.serviceWorker?.controller;</script>', false],
  ])('a page with %s registers a worker: %s', (_, script, registers) => {
    dir = mkdtempSync(join(tmpdir(), 'workvane-shell-'));
    writeFileSync(join(dir, 'index.html'), `<head>${script}</head>`);
    expect(shellBundleFaults(dir)).toEqual(registers ? [`${dir}/index.html registers a worker`] : []);
  });
});

describe('the shells ask for what the app uses, and keep nothing for a restore', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const permissions = [
    ...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"/g),
  ].map((m) => m[1]);
  // Each permission beside the package that makes the app use it.
  const NEEDED_BY: Record<string, string> = {
    INTERNET: '@capacitor/core',
    ACCESS_NETWORK_STATE: '@capacitor/network',
    ACCESS_COARSE_LOCATION: '@capacitor/geolocation',
    ACCESS_FINE_LOCATION: '@capacitor/geolocation',
    CAMERA: '@capacitor/barcode-scanner',
    POST_NOTIFICATIONS: '@capacitor/local-notifications',
  };

  it('every Android permission is one that a shipped package needs', () => {
    // Leaves the permissions that have no row above or whose package is not a dependency. A new
    // permission therefore needs a row, and dropping a package means dropping its permission.
    expect(permissions.filter((p) => !(NEEDED_BY[p] && NEEDED_BY[p] in pkg.dependencies))).toEqual([]);
    // Photos come from the system's picker and are never saved to the gallery.
    expect(manifest).not.toMatch(/READ_MEDIA_IMAGES|READ_EXTERNAL_STORAGE|WRITE_EXTERNAL_STORAGE/);
    expect(read('src/platform/native/NativeMediaPicker.ts')).toMatch(/saveToGallery: false/);
  });

  it('Android backs nothing up: the Keystore-sealed secrets could not be opened on another device', () => {
    expect(manifest).toMatch(/android:allowBackup="false"/);
    expect(manifest).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/);
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section becomes an empty text, which yields no exclusions and so fails the list
      // below instead of passing unnoticed.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map((m) => m[1]);
      expect(excluded.sort(), section).toEqual(['database', 'external', 'file', 'root', 'sharedpref']);
      expect(body).not.toContain('<include');
    }
  });

  it('iOS explains each permission it asks for in both languages, and never asks to add photos', () => {
    const plist = read('ios/App/App/Info.plist');
    // Sorted, as are the keys of each language below, so the order in the files does not matter.
    // The exact list also keeps out the separate key for adding photos.
    const asked = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1]).sort();
    expect(asked).toEqual([
      'NSCameraUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    // Each language must explain exactly the permissions in the plist: a missing translation
    // fails, and so does a leftover one.
    for (const lang of ['en', 'es']) {
      const strings = read(`ios/App/App/${lang}.lproj/InfoPlist.strings`);
      expect([...strings.matchAll(/^"(\w+)" =/gm)].map((m) => m[1]).sort(), lang).toEqual(asked);
    }
  });
});
