/*
 * Prints a job card as an A4 PDF in one of three kinds. jobReportPdf looks up the linked records
 * and calls the Writer section by section, so the order of calls is the order on paper. The Writer
 * holds the current page and a cursor height that its drawing methods move down, opening a new
 * page when a block does not fit. PDF heights count from the bottom edge, which is why moving down
 * means subtracting. The kind decides which fields, texts and totals appear.
 */
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import { FUEL_LEVELS, JOB_TYPES, RATINGS, STATE_LABELS, type Options } from '../catalog';
import { jobAmounts } from '../domain/amounts';
import { signatureOf } from '../domain/signatures';
import type { DemoState } from '../types';
import type { Currency, JobCard } from '../types';
import { vehicleName } from './vehicle';

export type ReportKind = 'job_card' | 'estimate' | 'delivery';

export const REPORT_TITLES: Record<ReportKind, string> = {
  job_card: 'Job Card',
  estimate: 'Estimate',
  delivery: 'Delivery Note',
};

/**
 * Sizes are in points, 72 to the inch. Two margins of 48 leave a text width of 499.28.
 */
const A4: [number, number] = [595.28, 841.89];
const MARGIN = 48;
const INK = rgb(0.06, 0.09, 0.16);
const MUTED = rgb(0.39, 0.45, 0.55);
const RULE = rgb(0.8, 0.84, 0.88);

function money(amount: number, c: Currency): string {
  // The locale is fixed so that the printout does not depend on the server's settings. With two
  // decimals, 1234.5 prints as "1,234.50", with the symbol before or after it as the currency
  // says.
  const n = new Intl.NumberFormat('en-US', {
    minimumFractionDigits: c.decimals,
    maximumFractionDigits: c.decimals,
  }).format(amount);
  return c.position === 'before' ? `${c.symbol} ${n}` : `${n} ${c.symbol}`;
}

function stamp(d: Date | null): string {
  // Cuts the ISO text after the minutes and names the zone, because the time is in UTC and not in
  // the reader's local time.
  return d ? `${d.toISOString().slice(0, 16).replace('T', ' ')} UTC` : '-';
}

const labelOf = (options: Options, value: string | null): string =>
  value === null ? '-' : (options.find(([v]) => v === value)?.[1] ?? value);

/** Lays text out top to bottom, starting a new page when the current one is full. */
class Writer {
  private page!: PDFPage;
  private y = 0;
  private readonly width = A4[0] - 2 * MARGIN;

  constructor(
    private readonly doc: PDFDocument,
    private readonly regular: PDFFont,
    private readonly bold: PDFFont,
  ) {
    // Gives page and y their first values. The drawing methods use both without a check, so this
    // has to happen before any of them runs.
    this.newPage();
  }

  private newPage(): void {
    this.page = this.doc.addPage(A4);
    this.y = A4[1] - MARGIN;
  }

  private room(height: number): void {
    // Callers reserve the height before they move the cursor or draw. With y at 60, a line needing
    // 14 would end at 46, below the margin of 48, so it goes to a new page.
    if (this.y - height < MARGIN) this.newPage();
  }

  /** Standard fonts cover WinAnsi only; any other character prints as "?". */
  private safe(font: PDFFont, text: string): string {
    // Replacement has to come before measuring as well as drawing, since pdf-lib throws on a
    // character that a standard font cannot encode. Array.from walks whole code points, so a
    // single emoji turns into one "?" and not two.
    const known = new Set(font.getCharacterSet());
    return Array.from(text.replace(/\t/g, ' '))
      .map((ch) => (known.has(ch.codePointAt(0) ?? 0) ? ch : '?'))
      .join('');
  }

  private wrap(font: PDFFont, text: string, size: number, width: number): string[] {
    const lines: string[] = [];
    for (const paragraph of this.safe(font, text).split(/\r?\n/)) {
      let line = '';
      for (const word of paragraph.split(' ')) {
        const next = line === '' ? word : `${line} ${word}`;
        // Words are added until the next one would exceed the width. The check for an empty line
        // lets an overlong word stand on a line of its own, as breaking before it would only add a
        // blank line. Empty text still yields one empty line and so keeps its height.
        if (line !== '' && font.widthOfTextAtSize(next, size) > width) {
          lines.push(line);
          line = word;
        } else line = next;
      }
      lines.push(line);
    }
    return lines;
  }

  text(
    value: string,
    opts: { size?: number; bold?: boolean; color?: ReturnType<typeof rgb>; gap?: number } = {},
  ): void {
    const size = opts.size ?? 10;
    const font = opts.bold ? this.bold : this.regular;
    for (const line of this.wrap(font, value, size, this.width)) {
      // Room is checked line by line, so a long text can continue on the next page.
      this.room(size + 4);
      this.y -= size + 4;
      this.page.drawText(line, { x: MARGIN, y: this.y, size, font, color: opts.color ?? INK });
    }
    this.y -= opts.gap ?? 0;
  }

  /** One row of columns; widths are shares of the line, the first column wraps. */
  row(cells: string[], shares: number[], opts: { bold?: boolean; size?: number } = {}): void {
    const size = opts.size ?? 9.5;
    const font = opts.bold ? this.bold : this.regular;
    const widths = shares.map((s) => s * this.width);
    // The 6 points taken off keep wrapped text clear of the column to its right.
    const first = this.wrap(font, cells[0], size, widths[0] - 6);
    // The whole row is reserved before top is read, so its cells share one page. At size 9.5 a
    // line takes 12.5, so a first cell of two lines reserves 29 and moves the cursor by 28.
    this.room(first.length * (size + 3) + 4);
    const top = this.y;
    first.forEach((line, i) => {
      this.page.drawText(line, { x: MARGIN, y: top - (i + 1) * (size + 3), size, font, color: INK });
    });
    let x = MARGIN + widths[0];
    cells.slice(1).forEach((cell, i) => {
      const t = this.safe(font, cell);
      const w = widths[i + 1];
      const tw = font.widthOfTextAtSize(t, size);
      // The other cells are right-aligned to the end of their column and stand on the row's first
      // line, so figures line up however far the first cell wraps.
      this.page.drawText(t, { x: x + w - tw, y: top - (size + 3), size, font, color: INK });
      x += w;
    });
    this.y = top - first.length * (size + 3) - 3;
  }

  rule(): void {
    this.room(8);
    this.y -= 4;
    this.page.drawLine({
      start: { x: MARGIN, y: this.y },
      end: { x: MARGIN + this.width, y: this.y },
      thickness: 0.6,
      color: RULE,
    });
    this.y -= 4;
  }

  space(h: number): void {
    // No page check here: the next drawing call makes its own and starts a new page if needed.
    this.y -= h;
  }

  field(label: string, value: string): void {
    // Label and value form one full-width cell, so a long value wraps under its label.
    this.row([`${label}:  ${value === '' ? '-' : value}`], [1]);
  }

  async image(png: Buffer, maxWidth: number, maxHeight: number): Promise<void> {
    // Decoding comes first, so a bad image throws before the cursor or page has changed and the
    // caller can go on writing from the same spot.
    const image = await this.doc.embedPng(png);
    // The limit of 1 keeps a small image from being enlarged. An image of 440 by 110 in a box of
    // 220 by 110 is scaled by 0.5 to 220 by 55.
    const scale = Math.min(maxWidth / image.width, maxHeight / image.height, 1);
    const w = image.width * scale;
    const h = image.height * scale;
    this.room(h + 8);
    this.y -= h + 4;
    this.page.drawRectangle({
      x: MARGIN,
      y: this.y,
      width: w,
      height: h,
      borderColor: RULE,
      borderWidth: 0.6,
    });
    this.page.drawImage(image, { x: MARGIN, y: this.y, width: w, height: h });
    this.y -= 4;
  }
}

/** A small printable report of a job card: its reference, data, lines and amounts. */
export async function jobReportPdf(
  state: DemoState,
  job: JobCard,
  kind: ReportKind,
  now: Date,
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const title = `${REPORT_TITLES[kind]} ${job.name}`;
  doc.setTitle(title);
  doc.setAuthor(state.company.name);
  doc.setCreator(state.company.name);
  doc.setCreationDate(now);
  doc.setModificationDate(now);
  const w = new Writer(
    doc,
    await doc.embedFont(StandardFonts.Helvetica),
    await doc.embedFont(StandardFonts.HelveticaBold),
  );
  const currency = state.company.currency;
  const customer = state.customerById(job.customerId);
  const vehicle = state.vehicleById(job.vehicleId);
  const advisor = state.userById(job.advisorId);
  const technician = state.userById(job.technicianId);

  w.text(state.company.name, { size: 11, bold: true, color: MUTED });
  w.text(REPORT_TITLES[kind].toUpperCase(), { size: 20, bold: true });
  w.text(job.name, { size: 14, bold: true, gap: 2 });
  w.text(`Printed ${stamp(now)}`, { size: 8.5, color: MUTED });
  w.rule();

  w.field('Customer', customer ? `${customer.name}${customer.phone ? `  (${customer.phone})` : ''}` : '');
  w.field('Vehicle', vehicle ? `${vehicleName(state, vehicle)}  ${vehicle.plate}` : 'No vehicle');
  w.field('Job type', labelOf(JOB_TYPES, job.jobType));
  w.field('State', STATE_LABELS[job.state]);
  w.field('Received', stamp(job.dateReceived));
  w.field('Promised', stamp(job.expectedDelivery));
  // A reading of zero counts as not recorded, and the line is left out.
  if (job.odometerIn > 0) w.field('Odometer in', `${job.odometerIn} km`);
  if (kind === 'job_card') w.field('Fuel level', labelOf(FUEL_LEVELS, job.fuelLevel));
  w.field('Service advisor', advisor?.name ?? '');
  if (kind === 'job_card') w.field('Technician', technician?.name ?? 'Unassigned');
  w.rule();

  if (kind !== 'delivery') {
    // The final diagnosis replaces the initial one as soon as it has text. Empty entries are
    // skipped together with their heading.
    for (const [label, value] of [
      ['Customer complaint', job.complaint],
      ['Diagnosis', job.finalDiagnosis || job.initialDiagnosis],
      ...(kind === 'job_card' ? [['Work performed', job.workDescription]] : []),
    ]) {
      if (value === '') continue;
      w.text(label, { size: 9, bold: true, color: MUTED });
      w.text(value, { size: 10, gap: 4 });
    }
  }

  w.space(4);
  w.text('Spare parts', { size: 11, bold: true, gap: 2 });
  w.row(['Description', 'Qty', 'Unit price', 'Amount'], [0.52, 0.12, 0.18, 0.18], { bold: true });
  if (job.parts.length === 0) w.row(['No parts'], [1]);
  for (const p of job.parts) {
    const name = p.code ? `[${p.code}] ${p.description}` : p.description;
    w.row(
      [
        name,
        `${p.quantity} ${p.uom}`.trim(),
        money(p.priceUnit, currency),
        money(p.quantity * p.priceUnit, currency),
      ],
      [0.52, 0.12, 0.18, 0.18],
    );
  }
  w.space(6);
  w.text('Labour', { size: 11, bold: true, gap: 2 });
  w.row(['Service', 'Hours', 'Rate', 'Amount'], [0.52, 0.12, 0.18, 0.18], { bold: true });
  if (job.labour.length === 0) w.row(['No labour'], [1]);
  for (const l of job.labour) {
    w.row(
      [l.name, String(l.hours), money(l.rate, currency), money(l.hours * l.rate, currency)],
      [0.52, 0.12, 0.18, 0.18],
    );
  }
  w.rule();

  const a = jobAmounts(job);
  const totals: [string, number][] = [
    ['Untaxed', a.untaxed],
    ['Tax', a.tax],
    ['Total', a.total],
  ];
  // An estimate stops at the total; the other kinds also show what was paid and what is still due.
  if (kind !== 'estimate') totals.push(['Paid', a.paid], ['Balance due', a.balance]);
  for (const [label, amount] of totals) {
    // The share 0.82 equals the first three columns of the tables above, 0.52 + 0.12 + 0.18, so
    // the totals stand under their Amount column.
    w.row([label, money(amount, currency)], [0.82, 0.18], { bold: label === 'Total' });
  }

  const d = job.delivery;
  // A delivery note for a job without a delivery is still printed, just without this section.
  if (kind === 'delivery' && d) {
    w.rule();
    w.text('Hand-over', { size: 11, bold: true, gap: 2 });
    w.field('Delivery', d.name);
    w.field('Date', stamp(d.date));
    w.field('Delivered by', state.userById(d.deliveredById)?.name ?? '');
    w.field('Received by', d.receivedByName);
    if (d.odometerOut > 0) w.field('Odometer out', `${d.odometerOut} km`);
    if (d.rating) w.field('Rating', labelOf(RATINGS, d.rating));
    if (d.feedback) w.field('Feedback', d.feedback);
    const signature = signatureOf(d);
    if (signature) {
      w.space(4);
      w.text('Customer signature', { size: 9, bold: true, color: MUTED });
      try {
        await w.image(signature, 220, 110);
      } catch {
        // A stored image that does not decode must not cost the customer the whole note.
        w.text('(signature image unreadable)', { size: 9, color: MUTED });
      }
    }
  }
  return doc.save();
}
