// Exposes the browser adapters to a test page.
import { OpfsFileStore } from '@platform/web/OpfsFileStore';
import { WebSecureStore } from '@platform/web/WebSecureStore';

Object.assign(globalThis, { adapters: { WebSecureStore, OpfsFileStore } });
