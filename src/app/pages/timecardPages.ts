// The pages of the timecards tab that open on top of the home screen, with their arguments.
import type { Punch } from '@app/model/Punch';
import type { Timecard } from '@app/model/Timecard';

export const TIMECARD_PAGE = 'timecard';
export const PUNCH_PAGE = 'punch';
export const CUSTOM_PDF_PAGE = 'customPdf';

export interface TimecardPageArgs {
  timecard: Timecard;
}

export interface PunchPageArgs {
  timecard: Timecard;
  punch: Punch | null;
  isNewPunch: boolean;
}

export interface CustomPdfPageArgs {
  /** The download, already under way: the file's path, or null when it failed. */
  pdfFile: Promise<string | null>;
  title: string;
}
