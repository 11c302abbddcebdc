import { parse as parseCsv } from 'csv-parse/sync';
import type ExcelJS from 'exceljs';
import iconv from 'iconv-lite';
import { type Cell, cellText, isHeader } from './bulletinColumns.ts';
import { BROKEN_XLSX, BULLETIN_LIMITS, BulletinRefusal, TOO_LARGE, tooManyRows } from './bulletinLimits.ts';
import { isSheetPart, workbookSheets } from './workbookSheets.ts';
import { zipParts } from './zipParts.ts';

// Reads a bulletin file into rows, refusing it as soon as it passes a limit. Runs in the reader's
// worker thread (bulletinWorker.ts): a spreadsheet's rows are read as they come, never as a whole model.

/** A row of a bulletin, with the line (CSV) or row number (spreadsheet) where it stands. */
export interface BulletinRow {
  line: number;
  cells: Cell[];
}

export interface BulletinSheet {
  /** The header row's line and cells. */
  header: BulletinRow;
  rows: BulletinRow[];
  /** The lines above the header (a title, a date, a note on the unit), each as one text. */
  titles: string[];
}

/** How far down a sheet its header row is looked for: bulletins often start with a title line or two. */
const HEADER_SEARCH_ROWS = 10;

const isXlsx = (data: Uint8Array) => data.length > 4 && data[0] === 0x50 && data[1] === 0x4b && data[2] === 0x03 && data[3] === 0x04;
/** The compound file of Excel 97–2003 (.xls) and WPS (.et), which bureaus still publish. */
const isOldExcel = (data: Uint8Array) =>
  data.length > 8 && [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1].every((byte, at) => data[at] === byte);
/** Excel's 'Unicode text' (UTF-16 with its byte-order mark, tab-separated). */
const utf16 = (data: Uint8Array) =>
  data[0] === 0xff && data[1] === 0xfe ? 'utf-16le' : data[0] === 0xfe && data[1] === 0xff ? 'utf-16be' : undefined;
/** Text has no NUL bytes (UTF-16 aside); a picture, a PDF or a word-processor file has them near the start. */
const isBinary = (data: Uint8Array) => utf16(data) === undefined && data.subarray(0, 4096).includes(0);
const blank = (cells: Cell[]) => cells.every((cell) => typeof cell === 'string' && cell.trim() === '');

/** Counts a sheet's rows and checks their cells while they come in. */
class RowCounter {
  private rows = 0;
  private lines = 0;
  take(cells: Cell[]): boolean {
    if (++this.lines > BULLETIN_LIMITS.lines || cells.length > BULLETIN_LIMITS.cells) throw new BulletinRefusal(TOO_LARGE);
    if (cells.some((cell) => typeof cell === 'string' && cell.length > BULLETIN_LIMITS.cellLength)) throw new BulletinRefusal(TOO_LARGE);
    if (blank(cells)) return false;
    if (++this.rows > BULLETIN_LIMITS.rows + HEADER_SEARCH_ROWS) throw new BulletinRefusal(tooManyRows());
    return true;
  }
}

/** The header (the first row near the top that `isHeader` takes, else the first row) and what stands above and below it. */
function sheetOf(rows: BulletinRow[]): BulletinSheet | undefined {
  if (rows.length === 0) return undefined;
  const found = rows.slice(0, HEADER_SEARCH_ROWS).findIndex((row) => isHeader(row.cells));
  const at = Math.max(found, 0);
  return {
    header: rows[at]!,
    rows: rows.slice(at + 1),
    titles: rows.slice(0, at).map((row) =>
      row.cells
        .map(cellText)
        .filter((text) => text !== '')
        .join(' '),
    ),
  };
}

/**
 * The text of a CSV file: UTF-8 (with or without a byte-order mark) or UTF-16 with one, else GBK
 * as Excel in China saves it (read as GB18030, which contains it).
 */
export function decodeCsv(data: Uint8Array): string {
  const wide = utf16(data);
  if (wide) return iconv.decode(Buffer.from(data.subarray(2)), wide);
  if (data[0] === 0xef && data[1] === 0xbb && data[2] === 0xbf) return Buffer.from(data.subarray(3)).toString('utf8');
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(data);
  } catch {
    return iconv.decode(Buffer.from(data), 'gb18030');
  }
}

const DELIMITERS = [',', ';', '\t', '，'] as const;

const csvOptions = (delimiter: string) => ({
  delimiter,
  relax_column_count: true,
  relax_quotes: true,
  skip_empty_lines: false,
  max_record_size: BULLETIN_LIMITS.cellLength * 20,
});

/**
 * The separator of a CSV file: the one that splits one of the first lines into a header; without
 * a header, the one that splits the first line most (a title line above a semicolon header says
 * nothing about the separator).
 */
function delimiterOf(text: string): string {
  const top = text.split(/\r?\n/, HEADER_SEARCH_ROWS * 2);
  for (const delimiter of DELIMITERS) {
    for (const line of top) {
      try {
        const [cells] = parseCsv(line, csvOptions(delimiter)) as string[][];
        if (cells && isHeader(cells)) return delimiter;
      } catch {
        // A line that does not parse with this separator is no header of it.
      }
    }
  }
  const first = top[0] ?? '';
  return DELIMITERS.reduce((best, next) => (first.split(next).length > first.split(best).length ? next : best), ',');
}

function csvSheet(data: Uint8Array): BulletinSheet | undefined {
  const text = decodeCsv(data);
  const counter = new RowCounter();
  const rows: BulletinRow[] = [];
  try {
    parseCsv(text, {
      ...csvOptions(delimiterOf(text)),
      // Checked record by record, so that a file past a limit stops here and is not kept whole.
      on_record: (record, context) => {
        if (counter.take(record)) rows.push({ line: context.lines, cells: record });
        return null;
      },
    });
  } catch (error) {
    if (error instanceof BulletinRefusal) throw error;
    if ((error as { cause?: unknown }).cause instanceof BulletinRefusal) throw (error as { cause: BulletinRefusal }).cause;
    if ((error as { code?: string }).code === 'CSV_MAX_RECORD_SIZE') throw new BulletinRefusal(TOO_LARGE);
    const line = (error as { lines?: number }).lines;
    throw new BulletinRefusal(`无法读取 CSV 文件${typeof line === 'number' ? `（第${line}行附近）` : ''}，请检查引号和分隔符`);
  }
  return sheetOf(rows);
}

function cellOf(value: ExcelJS.CellValue): Cell {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string' || typeof value === 'number' || value instanceof Date) return value;
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'object') {
    if ('richText' in value) return value.richText.map((run) => run.text).join('');
    if ('result' in value) return value.result === undefined ? '' : cellOf(value.result as ExcelJS.CellValue);
    if ('text' in value) return String(value.text);
    if ('error' in value) return '';
  }
  return '';
}

/** The first sheet that has a header near its top, else the first sheet with anything in it. */
async function xlsxSheet(data: Uint8Array): Promise<BulletinSheet | undefined> {
  const parts = zipParts(data, BULLETIN_LIMITS.inflatedBytes, isSheetPart);
  const { default: Excel } = await import('exceljs');
  const counter = new RowCounter();
  let first: BulletinSheet | undefined;
  try {
    for await (const worksheet of workbookSheets(Excel, parts)) {
      const rows: BulletinRow[] = [];
      for await (const row of worksheet) {
        // exceljs counts columns from 1: the first slot is empty.
        const cells = (row.values as ExcelJS.CellValue[]).slice(1).map(cellOf);
        if (counter.take(cells)) rows.push({ line: row.number, cells });
      }
      const sheet = sheetOf(rows);
      if (sheet && isHeader(sheet.header.cells)) return sheet;
      first ??= sheet;
    }
  } catch (error) {
    if (error instanceof BulletinRefusal) throw error;
    throw new BulletinRefusal(BROKEN_XLSX);
  }
  return first;
}

/** The header and data rows of a bulletin file, CSV (UTF-8 or GBK) or XLSX; blank lines left out. */
export async function readBulletinFile(data: Uint8Array): Promise<BulletinSheet> {
  if (isOldExcel(data)) throw new BulletinRefusal('不支持旧版 Excel（.xls）文件，请另存为 .xlsx 或 .csv 后再试');
  if (!isXlsx(data) && isBinary(data)) throw new BulletinRefusal('不是 CSV 或 Excel 文件，请上传 .csv 或 .xlsx 文件');
  const sheet = isXlsx(data) ? await xlsxSheet(data) : csvSheet(data);
  if (!sheet) throw new BulletinRefusal('文件中没有内容');
  if (sheet.rows.length > BULLETIN_LIMITS.rows) throw new BulletinRefusal(tooManyRows());
  return sheet;
}
