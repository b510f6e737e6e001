/*
 * Draws an issue's newspaper as a PDF and keeps the result on disk. PdfStore.ensure returns the
 * stored file or has renderIssuePdf build it page by page, handing fonts and a text picker to the
 * drawing helpers through Ctx. Headlines and sentences come from a generator seeded with the issue
 * id, so the order of the pick calls decides which text lands where. PDF coordinates run upward
 * from the bottom left, so text blocks lower y as they go down the page.
 */
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, PDFFont, PDFPage, rgb } from 'pdf-lib';
import fs from 'node:fs';
import path from 'node:path';
import { HEADLINES, NEWSPAPER, SECTIONS, SENTENCES, WEEKDAYS } from './content';
import { parseDate, weekday } from './dates';

const fontPath = (name: string) => require.resolve(`dejavu-fonts-ttf/ttf/${name}`);
let fontBytes: { regular: Buffer; bold: Buffer } | undefined;
/**
 * Both files are read synchronously on the first call and kept for the life of the process, so
 * later renderings do not read them again.
 */
function fonts() {
  fontBytes ??= {
    regular: fs.readFileSync(fontPath('DejaVuSans.ttf')),
    bold: fs.readFileSync(fontPath('DejaVuSans-Bold.ttf')),
  };
  return fontBytes;
}

const BLUE = rgb(0x14 / 255, 0x46 / 255, 0x9f / 255);
const INK = rgb(0.1, 0.1, 0.1);
const GREY = rgb(0.45, 0.45, 0.45);
const PAGE_W = 595;
const PAGE_H = 842;
const MARGIN = 40;

/**
 * The date must be one parseDate accepts: the null case is asserted away, and a null would throw
 * on the next line.
 */
export function dateLine(publishDate: string): string {
  const ymd = parseDate(publishDate)!;
  return `${ymd.y} оны ${ymd.m}-р сарын ${ymd.d}, ${WEEKDAYS[weekday(publishDate)]} гараг`;
}

/**
 * Fonts are embedded anew for each document, so weak keys let a font's widths go once its document
 * is gone. Widths are stored at size 1 and scaled by the caller: 0.6 here is 5.7 at size 9.5.
 */
const widthCache = new WeakMap<PDFFont, Map<string, number>>();
function wordWidth(font: PDFFont, word: string): number {
  let cache = widthCache.get(font);
  if (!cache) widthCache.set(font, (cache = new Map()));
  let w = cache.get(word);
  if (w === undefined) cache.set(word, (w = font.widthOfTextAtSize(word, 1)));
  return w;
}

// Sums per-word widths (measured once per font) instead of re-measuring whole lines.
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  const space = wordWidth(font, ' ') * size;
  let line = '';
  let lineWidth = 0;
  for (const word of text.split(/\s+/)) {
    const w = wordWidth(font, word) * size;
    // With width 100, a line of 60, a space of 3 and a word of 40 make 103, so the word opens a
    // new line. A single word wider than the column is not split; it gets a line of its own and
    // overruns.
    if (line && lineWidth + space + w > width) {
      lines.push(line);
      line = word;
      lineWidth = w;
    } else {
      lineWidth = line ? lineWidth + space + w : w;
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  return lines;
}

interface Ctx {
  regular: PDFFont;
  bold: PDFFont;
  pick: (list: readonly string[]) => string;
}

function column(
  page: PDFPage,
  ctx: Ctx,
  x: number,
  top: number,
  width: number,
  bottom: number,
  sentences: number,
): void {
  let y = top;
  const size = 9.5;
  const body = Array.from({ length: sentences }, () => ctx.pick(SENTENCES)).join(' ');
  for (const line of wrap(body, ctx.regular, size, width)) {
    // The sentence count only has to be large enough to fill the column: lines whose baseline
    // would fall below bottom are dropped, even in the middle of a sentence.
    if (y < bottom) break;
    page.drawText(line, { x, y, size, font: ctx.regular, color: INK });
    y -= size * 1.35;
  }
}

function story(
  page: PDFPage,
  ctx: Ctx,
  x: number,
  top: number,
  width: number,
  bottom: number,
): void {
  const headline = ctx.pick(HEADLINES);
  let y = top;
  for (const line of wrap(headline, ctx.bold, 15, width)) {
    page.drawText(line, { x, y, size: 15, font: ctx.bold, color: INK });
    y -= 19;
  }
  // The body follows however many lines the headline took: two lines from a top of 405 leave y at
  // 367, so the text starts at 363.
  column(page, ctx, x, y - 4, width, bottom, 14);
}

function footer(page: PDFPage, ctx: Ctx, publishDate: string, pageNo: number): void {
  page.drawLine({
    start: { x: MARGIN, y: 44 },
    end: { x: PAGE_W - MARGIN, y: 44 },
    thickness: 0.5,
    color: GREY,
  });
  page.drawText(`${NEWSPAPER} · ${publishDate}`, {
    x: MARGIN,
    y: 30,
    size: 8,
    font: ctx.regular,
    color: GREY,
  });
  const label = `${pageNo}`;
  page.drawText(label, {
    x: PAGE_W - MARGIN - ctx.regular.widthOfTextAtSize(label, 8),
    y: 30,
    size: 8,
    font: ctx.regular,
    color: GREY,
  });
}

/** Builds an issue's newspaper: a front page and section pages, all text in Cyrillic. */
export async function renderIssuePdf(
  id: number,
  publishDate: string,
  pages: number,
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  // pdf-lib needs fontkit registered before it can embed font files. Subsetting then stores only
  // the glyphs the text uses.
  doc.registerFontkit(fontkit);
  const bytes = fonts();
  const regular = await doc.embedFont(bytes.regular, { subset: true });
  const bold = await doc.embedFont(bytes.bold, { subset: true });
  let seed = id * 2654435761;
  // The modulo keeps seed below 2147483648, so the result is under 1 and pick's index stays inside
  // its list. All pages share this one sequence: adding or moving a pick changes the choices made
  // after it.
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const ctx: Ctx = { regular, bold, pick: (list) => list[Math.floor(next() * list.length)]! };
  doc.setTitle(`${NEWSPAPER} ${publishDate}`);
  doc.setAuthor(NEWSPAPER);
  doc.setLanguage('mn');

  // Three columns with two gaps of 16 between the margins: (595 - 80 - 32) / 3 = 161. They start
  // at x 40, 217 and 394, and the last ends at 555, the right margin.
  const colW = (PAGE_W - 2 * MARGIN - 2 * 16) / 3;
  for (let p = 1; p <= pages; p++) {
    const page = doc.addPage([PAGE_W, PAGE_H]);
    if (p === 1) {
      page.drawRectangle({ x: 0, y: PAGE_H - 120, width: PAGE_W, height: 120, color: BLUE });
      const size = 58;
      page.drawText(NEWSPAPER, {
        x: (PAGE_W - bold.widthOfTextAtSize(NEWSPAPER, size)) / 2,
        y: PAGE_H - 90,
        size,
        font: bold,
        color: rgb(1, 1, 1),
      });
      page.drawText(`${dateLine(publishDate)}  ·  №${id}`, {
        x: MARGIN,
        y: PAGE_H - 145,
        size: 11,
        font: regular,
        color: INK,
      });
      page.drawLine({
        start: { x: MARGIN, y: PAGE_H - 155 },
        end: { x: PAGE_W - MARGIN, y: PAGE_H - 155 },
        thickness: 1.5,
        color: INK,
      });
      const lead = ctx.pick(HEADLINES);
      let y = PAGE_H - 190;
      for (const line of wrap(lead, bold, 26, PAGE_W - 2 * MARGIN)) {
        page.drawText(line, { x: MARGIN, y, size: 26, font: bold, color: INK });
        y -= 32;
      }
      // The picture block hangs from the headline: after one line y is 620, so the block spans 400
      // to 610 and the columns below it start at 380.
      page.drawRectangle({
        x: MARGIN,
        y: y - 220,
        width: PAGE_W - 2 * MARGIN,
        height: 210,
        color: rgb(0.82, 0.86, 0.92),
      });
      for (let c = 0; c < 3; c++)
        column(page, ctx, MARGIN + c * (colW + 16), y - 240, colW, 60, 18);
    } else {
      // The modulo repeats the section names when an issue has more pages than the list has
      // entries.
      const section = SECTIONS[(p - 1) % SECTIONS.length]!;
      page.drawRectangle({
        x: MARGIN,
        y: PAGE_H - 70,
        width: PAGE_W - 2 * MARGIN,
        height: 28,
        color: BLUE,
      });
      page.drawText(section, {
        x: MARGIN + 10,
        y: PAGE_H - 61,
        size: 14,
        font: bold,
        color: rgb(1, 1, 1),
      });
      page.drawText(NEWSPAPER, {
        x: PAGE_W - MARGIN - 10 - bold.widthOfTextAtSize(NEWSPAPER, 12),
        y: PAGE_H - 60,
        size: 12,
        font: bold,
        color: rgb(1, 1, 1),
      });
      for (let c = 0; c < 3; c++)
        story(page, ctx, MARGIN + c * (colW + 16), PAGE_H - 100, colW, 430);
      // The lower half is placed by fixed numbers that must agree: the stories above stop at 430,
      // this block covers 250 to 410 across two columns, the third column's story starts at 405
      // beside it, and the wide text starts at 230 beneath it.
      page.drawRectangle({
        x: MARGIN,
        y: 250,
        width: 2 * colW + 16,
        height: 160,
        color: rgb(0.88, 0.88, 0.84),
      });
      story(page, ctx, MARGIN + 2 * (colW + 16), 405, colW, 60);
      column(page, ctx, MARGIN, 230, 2 * colW + 16, 60, 20);
    }
    footer(page, ctx, publishDate, p);
  }
  return doc.save();
}

/** Caches each issue's PDF on disk; concurrent first requests share one rendering. */
export class PdfStore {
  private pending = new Map<number, Promise<string>>();
  constructor(private readonly dir: string) {
    fs.mkdirSync(dir, { recursive: true });
  }

  fileOf(id: number): string {
    return path.join(this.dir, `${id}.pdf`);
  }

  /**
   * The id alone names the file and the pending job, so the date and page count matter only when
   * the file is first rendered.
   */
  async ensure(id: number, publishDate: string, pages: number): Promise<string> {
    const file = this.fileOf(id);
    if (fs.existsSync(file)) return file;
    let job = this.pending.get(id);
    // Nothing is awaited between the lookup and pending.set, so two callers cannot both start a
    // job. The entry goes away on failure too, which lets the next request try again.
    if (!job) {
      job = (async () => {
        const bytes = await renderIssuePdf(id, publishDate, pages);
        // The bytes go to a temporary name first, because the existence check above takes any file
        // under the final name as complete.
        const tmp = `${file}.${process.pid}.${Date.now()}.tmp`;
        await fs.promises.writeFile(tmp, bytes);
        await fs.promises.rename(tmp, file);
        return file;
      })().finally(() => this.pending.delete(id));
      this.pending.set(id, job);
    }
    return job;
  }
}
