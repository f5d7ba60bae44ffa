import type { PlatformAdapters } from '@platform/PlatformAdapters';
import { FetchHttpClient } from './FetchHttpClient';
import { WebCrashReporter } from './WebCrashReporter';
import { WebDeviceInfo } from './WebDeviceInfo';
import { WebConnectivity } from './WebConnectivity';
import { WebLifecycle } from './WebLifecycle';
import { WebOrientationLock } from './WebOrientationLock';
import type { WebSecureStore } from './WebSecureStore';
import { WebUrlLauncher } from './WebUrlLauncher';
import { WebAppUpdates } from './WebAppUpdates';
import { lazyFileStore } from './lazyFileStore';

/**
 * The browser's adapters for every port the app uses, with the store that the page's own script made
 * (src/startup/pageScript.ts). Those of the screens after sign-in come in a chunk of their own.
 */
export function webAdapters(secureStore: WebSecureStore): PlatformAdapters {
  const http = new FetchHttpClient();
  const files = lazyFileStore(() => import('./OpfsFileStore').then((m) => new m.OpfsFileStore()));
  return {
    http,
    secureStore,
    files,
    device: new WebDeviceInfo(),
    lifecycle: new WebLifecycle(),
    connectivity: new WebConnectivity(),
    orientation: new WebOrientationLock(),
    urlLauncher: new WebUrlLauncher(),
    crash: new WebCrashReporter(),
    appUpdates: new WebAppUpdates(),
    loadFeaturePorts: () => import('./webFeatureAdapters').then((m) => m.webFeatureAdapters(http, files)),
    resolveBaseUrl: (url) => new URL(url, window.location.href).toString(),
  };
}
