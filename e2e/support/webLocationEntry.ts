// Exposes the browser location adapter, the location manager and the payload to a test page.
import { LocationManager } from '@app/LocationManager';
import { MobileLocation } from '@common/intranet/MobileLocation';
import { WebLocation } from '@platform/web/WebLocation';

Object.assign(globalThis, { location_under_test: { WebLocation, LocationManager, MobileLocation } });
