// What a DisplayMessageHandler shows through, taken from the registry.
import type { ServiceRegistry } from '@common/ServiceRegistry';
import { PelkoSnackBarState } from '@common/ui/PelkoSnackBarState';
import { PelkoSpinnerHolder } from '@common/ui/PelkoSpinnerHolder';
import { WebviewJsChannels } from '@common/WebviewJsChannels';
import { UrlLauncherPort } from '@platform/tokens';
import type { DisplayMessageDeps } from './DisplayMessageHandler';
import { FGBGState } from './FGBGState';

/**
 * FGBGState and UrlLauncherPort are looked up only when they are registered and become null
 * otherwise, so whoever receives the result has to cope with both being absent. The other three
 * are requested without that check and therefore have to be registered beforehand.
 */
export function displayMessageDeps(reg: ServiceRegistry): DisplayMessageDeps {
  return {
    snackBarState: reg.get(PelkoSnackBarState),
    spinnerHolder: reg.get(PelkoSpinnerHolder),
    fgbgState: reg.isRegistered(FGBGState) ? reg.get(FGBGState) : null,
    jsChannels: reg.get(WebviewJsChannels),
    launcher: reg.isRegistered(UrlLauncherPort) ? reg.get(UrlLauncherPort) : null,
  };
}
