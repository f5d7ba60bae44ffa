// What the Android and iOS shells take from the web project: their app id and version, and the part of
// the web build that a shell needs. Run by the Capacitor CLI's hooks (package.json, `capacitor:*`), so
// a plain `npx cap sync` applies both.
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

export const DEFAULT_APP_ID = 'com.workvane.app';

export interface ShellIdentity {
  appId: string;
  /** Shown in the stores (x.y.z). */
  versionName: string;
  /** Android's versionCode and iOS's build number: rises with every version. */
  versionCode: number;
}

// Java package rules, which the stores' bundle ids also meet: at least two parts, each a letter first.
const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const VERSION = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** The id from VITE_APP_PACKAGE (as the web build reports it), the version from VITE_APP_VERSION or package.json. */
export function shellIdentity(
  env: Record<string, string | undefined>,
  packageVersion: string,
): ShellIdentity {
  const appId = env.VITE_APP_PACKAGE || DEFAULT_APP_ID;
  const versionName = env.VITE_APP_VERSION || packageVersion;
  // Both go into Gradle and Xcode files: anything else could change what those files say.
  if (!APP_ID.test(appId)) throw new Error(`VITE_APP_PACKAGE: not an app id: ${JSON.stringify(appId)}`);
  const v = VERSION.exec(versionName);
  if (!v) throw new Error(`the version must be x.y.z with parts below 1000: ${JSON.stringify(versionName)}`);
  const [major, minor, patch] = v.slice(1).map(Number);
  return { appId, versionName, versionCode: major * 1_000_000 + minor * 1_000 + patch };
}

/** The files Gradle and Xcode read the identity from, by path below the project's root. */
export function identityFiles({ appId, versionName, versionCode }: ShellIdentity): Record<string, string> {
  const note = 'Written by `npx cap sync` (build/shells.ts) from VITE_APP_PACKAGE and package.json.';
  return {
    'android/app/identity.properties': [
      `# ${note}`,
      `appId=${appId}`,
      `versionName=${versionName}`,
      `versionCode=${versionCode}`,
      '',
    ].join('\n'),
    'ios/identity.xcconfig': [
      `// ${note}`,
      `PRODUCT_BUNDLE_IDENTIFIER = ${appId}`,
      `MARKETING_VERSION = ${versionName}`,
      `CURRENT_PROJECT_VERSION = ${versionCode}`,
      '',
    ].join('\n'),
  };
}

export function writeIdentity(root: string, identity: ShellIdentity): void {
  for (const [path, text] of Object.entries(identityFiles(identity))) writeFileSync(join(root, path), text);
}

/** Where `cap copy` puts the web build in each shell. */
export const SHELL_WEB_DIRS = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
} as const;

// A shell serves its files itself, uncompressed; the native adapters serve every port, and a service
// worker would answer the first start after an app update with the build before it. The install
// dialog's screenshots and the build's own manifest are of no use in a shell either.
const NOT_FOR_SHELLS = /(\.br|\.gz)$|^(sw\.js|registerSW\.js|workbox-[\w-]+\.js)$/;
const FOLDERS_NOT_FOR_SHELLS = /^(screenshots|\.vite)[\\/]/;
const notForShells = (path: string) =>
  NOT_FOR_SHELLS.test(path.split(/[\\/]/).pop()!) || FOLDERS_NOT_FOR_SHELLS.test(path);
const REGISTER_TAG = /<script id="vite-plugin-pwa:register-sw"[^>]*><\/script>/g;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** Removes from a copied web build what a shell must not carry; answers the paths removed. */
export function pruneShellBundle(dir: string): string[] {
  const removed: string[] = [];
  for (const path of files(dir)) {
    if (notForShells(relative(dir, path))) {
      rmSync(path);
      removed.push(relative(dir, path));
    }
  }
  for (const folder of ['screenshots', '.vite']) rmSync(join(dir, folder), { recursive: true, force: true });
  const index = join(dir, 'index.html');
  if (existsSync(index)) writeFileSync(index, readFileSync(index, 'utf8').replace(REGISTER_TAG, ''));
  return removed.sort();
}

/** What a synced shell's web build holds that it must not: compressed twins, the worker, its registration. */
export function shellBundleFaults(dir: string): string[] {
  if (!existsSync(join(dir, 'index.html'))) return [`${dir}: no index.html (was the web build synced?)`];
  const faults = files(dir)
    .map((path) => relative(dir, path))
    .filter(notForShells)
    .map((path) => `${dir}: ${path}`);
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  // Asking a worker that runs is harmless where none is ever registered; registering one is not.
  if (/register-sw|registerSW|serviceWorker\??\.register\b/.test(page)) {
    faults.push(`${dir}/index.html registers a worker`);
  }
  return faults;
}

function packageVersion(root: string): string {
  return (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version;
}

// `tsx build/shells.ts identity|prune`, from the Capacitor CLI's hooks (cwd: the project's root).
if (process.argv[1] && /shells\.ts$/.test(process.argv[1])) {
  const root = process.env.CAPACITOR_ROOT_DIR || process.cwd();
  const platform = process.env.CAPACITOR_PLATFORM_NAME as keyof typeof SHELL_WEB_DIRS | undefined;
  const task = process.argv[2];
  if (task === 'identity') {
    const identity = shellIdentity(process.env, packageVersion(root));
    writeIdentity(root, identity);
    console.log(`shells: ${identity.appId} ${identity.versionName} (${identity.versionCode})`);
  } else if (task === 'prune' && platform && platform in SHELL_WEB_DIRS) {
    const removed = pruneShellBundle(join(root, SHELL_WEB_DIRS[platform]));
    console.log(`shells: ${removed.length} files kept out of the ${platform} bundle`);
  } else if (task !== 'prune') {
    throw new Error(`build/shells.ts: unknown task ${String(task)}`);
  }
}
