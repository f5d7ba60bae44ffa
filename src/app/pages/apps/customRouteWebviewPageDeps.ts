// The web app page's collaborators, taken from the registry when the page is created.
import { reportFailure } from '@app/shell/loadFailure';
import { AuthService } from '@common/auth/AuthService';
import { IntranetConfig } from '@common/intranet/IntranetConfig';
import { IntranetRequests } from '@common/intranet/IntranetRequests';
import type { ServiceRegistry } from '@common/ServiceRegistry';
import { SpinnerService } from '@common/ui/SpinnerService';
import { WebviewJsChannels } from '@common/WebviewJsChannels';
import {
  BarcodeScannerPort,
  HeicConverterPort,
  MediaPickerPort,
  MimeLookupPort,
  WebViewHostPort,
} from '@platform/tokens';
import type { CustomRouteWebviewDeps } from './CustomRouteWebviewPageState';

export function customRouteWebviewPageDeps(reg: ServiceRegistry): CustomRouteWebviewDeps {
  const config = reg.get(IntranetConfig);
  const requests = reg.get(IntranetRequests);
  return {
    spinner: reg.get(SpinnerService),
    jsChannels: reg.get(WebviewJsChannels),
    auth: reg.get(AuthService),
    webViews: reg.get(WebViewHostPort),
    scanner: reg.get(BarcodeScannerPort),
    reportFailure,
    media: reg.get(MediaPickerPort),
    mime: reg.get(MimeLookupPort),
    heic: reg.get(HeicConverterPort),
    // The address can be changed while the app runs (the advanced menu): read at each use.
    intranetBaseUrl: () => config.baseUrl,
    newRequest: (context) => requests.create(context),
  };
}
