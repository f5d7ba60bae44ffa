// The messages that only come when something happens, with the walk's checks (phone-ux.spec.ts): the
// "New version" notice, a part of the app that could not be loaded, a failed pull-down refresh, the
// timecards that could not be loaded, and the scan on a device without a camera.
import { checkMessages } from './support/phoneMessages';

checkMessages({ camera: false });
