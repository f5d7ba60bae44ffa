// After `npx cap sync` (the last steps of `npm test`): what the shells carry of the web build, and that
// Gradle, Xcode and the Capacitor config name the same app id and version.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { identityFiles, SHELL_WEB_DIRS, shellBundleFaults, shellIdentity } from './shells.ts';

const root = process.cwd();
const version = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version;
const expected = shellIdentity(process.env, version);
const faults: string[] = [];

for (const dir of Object.values(SHELL_WEB_DIRS)) faults.push(...shellBundleFaults(join(root, dir)));
for (const [path, text] of Object.entries(identityFiles(expected))) {
  if (readFileSync(join(root, path), 'utf8') !== text)
    faults.push(`${path} does not say ${expected.appId} ${expected.versionName}`);
}
const configs = {
  android: 'android/app/src/main/assets/capacitor.config.json',
  ios: 'ios/App/App/capacitor.config.json',
};
for (const [shell, path] of Object.entries(configs)) {
  const { appId } = JSON.parse(readFileSync(join(root, path), 'utf8')) as { appId: string };
  if (appId !== expected.appId) faults.push(`${shell}: capacitor.config.json names ${appId}`);
}
const gradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
if (!/applicationId identity\.getProperty\('appId'\)/.test(gradle) || /versionName "/.test(gradle))
  faults.push('android/app/build.gradle does not take the id and version from identity.properties');
const xcode = readFileSync(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
if (/PRODUCT_BUNDLE_IDENTIFIER =|MARKETING_VERSION =|CURRENT_PROJECT_VERSION =/.test(xcode))
  faults.push('the Xcode project sets the id or version itself, over identity.xcconfig');

const size = (dir: string): number =>
  (statSync(dir).isDirectory() ? readdirSyncDeep(dir) : [dir]).reduce((n, f) => n + statSync(f).size, 0);
function readdirSyncDeep(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}
if (faults.length) {
  console.error(`The shells are not as they should be:\n  ${faults.join('\n  ')}`);
  process.exit(1);
}
const mb = (n: number) => `${(n / 1e6).toFixed(1)} MB`;
console.log(
  `shells: ${expected.appId} ${expected.versionName} (${expected.versionCode}); web build ${mb(size(join(root, 'dist')))}, ` +
    `android ${mb(size(join(root, SHELL_WEB_DIRS.android)))}, ios ${mb(size(join(root, SHELL_WEB_DIRS.ios)))}`,
);
