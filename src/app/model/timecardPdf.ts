// The timecard as a PDF: the server renders it, the file cache downloads it, and it is kept under a
// name of its period in the app's temporary files.
import { logger } from '@common/logger';
import { tr } from '@l10n/Bilingual';
import { timecardsTexts } from '@l10n/timecards';
import type { ScreenContext } from '@common/ui/ScreenContext';
import type { Language } from '@l10n/Language';
import type { CrashReporter, FileCache, FileStore } from '@platform/ports';
import { reportFailure, type RequestFactory } from './requests';
import type { Timecard } from './Timecard';

export const PDF_DIRECTORY = 'timecard_pdfs';
/** A PDF may start with up to this much before its "%PDF-" header. */
const PDF_HEADER_WINDOW = 1024;
const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d];

export interface PdfFiles {
  cache: FileCache;
  files: FileStore;
}

export interface TimecardPdfDeps {
  crash: CrashReporter | null;
  newRequest: RequestFactory;
  /** Asked for when a PDF is asked for. */
  pdfFiles: () => PdfFiles;
  clock?: () => Date;
}

/** Whether "%PDF-" occurs in the first 1024 bytes: a login page or an error text does not. */
export function looksLikePdf(bytes: Uint8Array): boolean {
  const end = Math.min(bytes.length, PDF_HEADER_WINDOW) - PDF_MAGIC.length;
  for (let i = 0; i <= end; i++) {
    if (PDF_MAGIC.every((b, j) => bytes[i + j] === b)) return true;
  }
  return false;
}

/** The shortest text that reads back as the same number, always with a fraction ("12.0"). */
export function realText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** "Timecard - Jan 2 - Jan 15, 2024.pdf", with the prefix in the screen's language. */
export function timecardPdfName(language: Language, timecard: Timecard): string {
  return `${tr(language, timecardsTexts.timecardFilePrefix)} - ${timecard.getDateRange()}.pdf`;
}

/**
 * Downloads the timecard's PDF and stores it under the period's name, replacing an earlier file of
 * that name. A locked period may come from the server's cache for two minutes, an open one for ten
 * seconds. An answer that is not a PDF is dropped and the earlier file stays. Null on any failure.
 */
export async function downloadTimecardPdf(
  deps: TimecardPdfDeps,
  context: ScreenContext | null,
  timecard: Timecard,
): Promise<string | null> {
  try {
    const request = deps.newRequest(context);
    request.addParam('m', 'show_timecard_pdf');
    request.addParam('employee_number', String(timecard.employeeNumber));
    request.addParam('pay_period', `${timecard.year}.${timecard.payPeriod}`);
    const seconds = (deps.clock ?? (() => new Date()))().getTime() / 1000;
    if (timecard.isLocked) request.addParam('cache', realText(seconds / 120));
    else request.addParam('draft_cache', realText(seconds / 10));
    const url = await request.buildUrl();
    if (url === null) return null;

    const { cache, files } = deps.pdfFiles();
    const directory = `${await files.temporaryDirectory()}/${PDF_DIRECTORY}`;
    const downloaded = await cache.getSingleFile(url, directory);
    if (!looksLikePdf(await files.readBytes(downloaded))) {
      await files.delete(downloaded);
      logger.warning('getTimecardPdf(): the answer is not a PDF; the earlier file stays');
      return null;
    }
    const target = `${directory}/${timecardPdfName(context?.language() ?? 'en', timecard)}`;
    await files.rename(downloaded, target);
    return target;
  } catch (e) {
    reportFailure(deps.crash, e);
    return null;
  }
}
