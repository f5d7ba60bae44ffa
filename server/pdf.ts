/*
 * Draws one timecard as a Letter-size PDF and returns it as a single Buffer. The totals are worked
 * out once and passed to both the summary and the day rows, while the punches are read separately
 * and matched to a day by the date that begins their timestamp. pdfkit delivers its output as a
 * stream, so listeners gather the chunks from the start and the promise settles after doc.end()
 * has let the stream finish.
 */
import PDFDocument from 'pdfkit';
import { addDays, parseDate, parseDateTime, prettyDay, prettyRange, prettyTime, PERIOD_DAYS } from './dates';
import type { EmployeeRow, Intranet, TimecardRow } from './intranet';
import { FN } from './seed';

const KIND: Record<number, string> = {
  [FN.IN]: 'IN',
  [FN.OUT]: 'OUT',
  [FN.TRANSFER]: 'Transfer',
  [FN.NOTE]: 'Note',
};

const hours = (seconds: number) => (seconds / 3600).toFixed(2);

/** The timecard as a printable document: one line per day with its punches and paid hours. */
export function renderTimecardPdf(intranet: Intranet, e: EmployeeRow, tc: TimecardRow): Promise<Buffer> {
  const start = parseDate(tc.start_date)!;
  // The end day is inclusive, hence the minus 1.
  const end = addDays(start, PERIOD_DAYS - 1);
  const totals = intranet.timecards.totals(tc);
  const card = intranet.timecards.timecardJson(tc, totals);
  const days = intranet.timecards.timecardDaysJson(tc, totals);
  const punches = intranet.timecards.punchesOf(tc.timecard_id);

  const doc = new PDFDocument({
    size: 'LETTER',
    margin: 50,
    info: { Title: `Timecard ${prettyRange(start, end)}` },
  });
  const chunks: Buffer[] = [];
  doc.on('data', (c: Buffer) => chunks.push(c));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  doc.font('Helvetica-Bold').fontSize(20).text('Timecard');
  doc.moveDown(0.3).font('Helvetica').fontSize(11);
  doc.text(`${e.fname} ${e.lname}  (employee ${e.number}, user ${e.username})`);
  doc.text(`Pay period ${tc.year}.${tc.pay_period}: ${prettyRange(start, end)}`);
  doc.text(`Status: ${card.icon}`);
  doc.moveDown();

  const cols = [50, 150, 430];
  const header = (y: number) => {
    doc
      .font('Helvetica-Bold')
      .text('Day', cols[0], y)
      .text('Punches', cols[1], y)
      .text('Paid hours', cols[2], y);
    doc.font('Helvetica');
  };
  header(doc.y);
  doc.moveDown(0.5);
  for (const day of days) {
    const list = punches
      .filter((p) => p.timestamp.startsWith(day.date))
      .map((p) => `${KIND[p.function_id] ?? p.function_id} ${prettyTime(parseDateTime(p.timestamp))}`)
      .join(', ');
    // A Letter page is 792 points high and its bottom margin starts at 742, so a row begun at 700
    // or above has about 42 points left. Below that, a new page repeats the column titles.
    if (doc.y > 700) {
      doc.addPage();
      header(50);
      doc.moveDown(0.5);
    }
    const y = doc.y;
    doc.text(prettyDay(parseDate(day.date)!), cols[0], y, { width: 95 });
    doc.text(list || '-', cols[1], y, { width: 270 });
    // A long punch list wraps over several lines. Its bottom edge is noted before the hours cell
    // moves doc.y, so the next row starts 4 points under the lower of the two.
    const after = doc.y;
    doc.text(day.paid_hours.toFixed(2), cols[2], y);
    doc.y = Math.max(after, doc.y) + 4;
  }
  if (days.length === 0) doc.text('No punches in this period.', cols[0]);
  doc.moveDown();
  // Passing x brings the text back to the left edge after the table cells; the lines that follow
  // inherit it.
  doc.font('Helvetica-Bold').text(`Total recorded: ${hours(card.total_seconds)} h`, cols[0]);
  doc.text(`Unpaid: ${hours(card.unpaid_seconds)} h`);
  doc.text(`Paid: ${hours(card.total_seconds - card.unpaid_seconds)} h`);
  doc.end();
  return done;
}
