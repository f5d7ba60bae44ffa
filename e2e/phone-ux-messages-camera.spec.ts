// The scan with camera access refused, with the walk's checks (phone-ux.spec.ts); the other messages
// are in phone-ux-messages.spec.ts.
import { blankVideo, fakeCameraLaunchOptions } from './support/fakeCamera';
import { test } from './support/intranet';
import { checkMessages } from './support/phoneMessages';

// A camera, but no automatic yes to the browser's question: the site's refusal holds.
const withCamera = fakeCameraLaunchOptions(blankVideo());
test.use({
  launchOptions: {
    ...withCamera,
    args: withCamera.args?.filter((a) => a !== '--use-fake-ui-for-media-stream'),
  },
});

checkMessages({ camera: true });
