// The pages of the timecards tab that open on top of the home screen, and the editor's picker dialog.
import type { Punch } from '@app/model/Punch';
import type { Timecard } from '@app/model/Timecard';
import { dialogKey, pageKey } from '@common/ui/screenKeys';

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

export const TIMECARD_PAGE = pageKey<TimecardPageArgs>('timecard');
export const PUNCH_PAGE = pageKey<PunchPageArgs>('punch');
export const CUSTOM_PDF_PAGE = pageKey<CustomPdfPageArgs>('customPdf');

export interface DateTimePickerDialogProps {
  mode: 'date' | 'time';
  title: string;
  /** Local date-times "yyyy-MM-ddTHH:mm"; bounds only for a date. */
  value: string;
  min?: string;
  max?: string;
  /** The calendar's language, e.g. "es-MX". */
  locale: string;
  doneLabel: string;
  cancelLabel: string;
}

/** A calendar or a 12-hour clock; closes with the picked local date-time ("yyyy-MM-ddTHH:mm"). */
export const DATE_TIME_PICKER_DIALOG = dialogKey<DateTimePickerDialogProps, string>(
  'timecards.dateTimePicker',
);
