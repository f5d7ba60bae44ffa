// The PDF page's collaborators, taken from the registry when the page is created.
import { reportFailure } from '@app/shell/loadFailure';
import type { ServiceRegistry } from '@common/ServiceRegistry';
import { SpinnerService } from '@common/ui/SpinnerService';
import { PdfViewerPort, ShareSheetPort } from '@platform/tokens';
import type { CustomPdfPageDeps } from './CustomPdfPageState';
import type { CustomPdfPageArgs } from './timecardPages';

/**
 * The return type leaves out the context and the page's arguments, so the caller must add both.
 * reportFailure is a plain imported function and is passed on directly, not looked up in the
 * registry.
 */
export function customPdfPageDeps(
  reg: ServiceRegistry,
): Omit<CustomPdfPageDeps, 'context' | keyof CustomPdfPageArgs> {
  return {
    spinner: reg.get(SpinnerService),
    viewer: reg.get(PdfViewerPort),
    share: reg.get(ShareSheetPort),
    reportFailure,
  };
}
