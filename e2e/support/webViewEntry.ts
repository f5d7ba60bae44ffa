// Exposes the frame web view adapter to a test page.
import { IframeWebViewHost } from '@platform/web/IframeWebView';

Object.assign(globalThis, { webViews: { IframeWebViewHost } });
