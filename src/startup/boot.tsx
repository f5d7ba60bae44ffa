// The app: its adapters, the registrations of start-up, and the first screen. The page's own script
// (pageScript.ts) runs first and hands over the store it has started reading.
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { addAfterLoginDownload } from '@app/afterLogin';
import { RestartableRoot } from '@app/MyApp';
import { TimeClockReady } from '@app/timeClockReady';
import { Shell } from '@app/shell/Shell';
import { LOGIN_PAGE } from '@app/views';
import { registry } from '@common/ServiceRegistry';
import { settings } from '@common/settings';
import { resolveLanguage } from '@l10n/app';
import { DeviceInfoPort } from '@platform/tokens';
import { webAdapters } from '@platform/web/webAdapters';
import { main } from './registrations';

// Only the page's own script imports the app, once it has made the store.
const handoff = globalThis.__workvaneStartup;
if (!handoff) throw new Error("the page's own script (src/startup/pageScript.ts) has not run");
const { secureStore } = handoff;

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('No #root element');
const root = createRoot(rootElement);

// The native set, with every plugin, is a chunk of its own that only the Android and iOS shells load.
const adapters = secureStore
  ? Promise.resolve(webAdapters(secureStore))
  : import('@platform/native/nativeAdapters').then((m) => m.nativeAdapters());

// The main download with timecards and no timecard count, and the apps list. A sign-in can answer
// before the time clock's services have come (a fast server, a slow phone): they wait for them.
const timeClock = () => registry().get(TimeClockReady).ready();
addAfterLoginDownload(async (context) => (await timeClock()).mainRepo.downloadAll(context, true));
addAfterLoginDownload(async (context) => (await timeClock()).customRouteRepo.downloadAll(context));

void adapters.then((platform) =>
  main(
    platform,
    () => {
      const shell = new Shell(LOGIN_PAGE, resolveLanguage(registry().get(DeviceInfoPort).languages()));
      // As a transition the first drawing yields to the browser every few milliseconds, so that a tap
      // or the splash's paint never waits behind it.
      startTransition(() =>
        root.render(
          <StrictMode>
            <RestartableRoot shell={shell} />
          </StrictMode>,
        ),
      );
    },
    settings.defaultBaseUrl,
  ),
);
