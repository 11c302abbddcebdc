import { parse as parseCsv } from 'csv-parse/sync';
import type ExcelJS from 'exceljs';
import iconv from 'iconv-lite';
import { invalid } from './DomainError.ts';

/** A cell as read: text, a number, or a date (from a spreadsheet's date cells). */
export type Cell = string | number | Date;

/** A data row of a bulletin, with the line (CSV) or row number (spreadsheet) where it stands. */
export interface BulletinRow {
  line: number;
  cells: Cell[];
}

export interface BulletinSheet {
  /** The header row's line and cells. */
  header: BulletinRow;
  rows: BulletinRow[];
}

const isXlsx = (data: Buffer) => data.length > 4 && data[0] === 0x50 && data[1] === 0x4b && data[2] === 0x03 && data[3] === 0x04;

/**
 * The text of a CSV file: UTF-8 (with or without a byte-order mark), else GBK as Excel in China
 * saves it (read as GB18030, which contains it).
 */
export function decodeCsv(data: Buffer): string {
  if (data[0] === 0xef && data[1] === 0xbb && data[2] === 0xbf) return data.subarray(3).toString('utf8');
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(data);
  } catch {
    return iconv.decode(data, 'gb18030');
  }
}

function csvSheet(data: Buffer): BulletinRow[] {
  const text = decodeCsv(data);
  // Excel in some locales separates with semicolons or tabs; the header line tells which.
  const firstLine = text.slice(0, text.indexOf('\n') === -1 ? undefined : text.indexOf('\n'));
  const delimiter = [',', ';', '\t'].reduce((best, next) => (firstLine.split(next).length > firstLine.split(best).length ? next : best), ',');
  try {
    const records = parseCsv(text, { delimiter, relax_column_count: true, relax_quotes: true, skip_empty_lines: false, info: true }) as unknown as { record: string[]; info: { lines: number } }[];
    return records.map(({ record, info }) => ({ line: info.lines, cells: record }));
  } catch (error) {
    throw invalid(`无法读取 CSV 文件：${error instanceof Error ? error.message : String(error)}`);
  }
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

async function xlsxSheets(data: Buffer): Promise<BulletinRow[][]> {
  // Loaded when a file comes in: the module takes longer to load than the rest of the server.
  const { default: Excel } = await import('exceljs');
  const workbook = new Excel.Workbook();
  try {
    await workbook.xlsx.load(data as unknown as ArrayBuffer);
  } catch {
    throw invalid('无法读取 Excel 文件，请保存为 .xlsx 或 .csv 后再试');
  }
  return workbook.worksheets.map((sheet) => {
    const rows: BulletinRow[] = [];
    sheet.eachRow({ includeEmpty: false }, (row, number) => {
      const values = row.values as ExcelJS.CellValue[];
      // exceljs counts columns from 1: the first slot is empty.
      rows.push({ line: number, cells: values.slice(1).map(cellOf) });
    });
    return rows;
  });
}

const blank = (row: BulletinRow) => row.cells.every((cell) => typeof cell === 'string' && cell.trim() === '');

/** How far down a sheet its header row is looked for: bulletins often start with a title line or two. */
const HEADER_SEARCH_ROWS = 10;

/**
 * The header and data rows of a bulletin file, CSV (UTF-8 or GBK) or XLSX; blank lines left out.
 * The header is the first row that `isHeader` takes, in the first sheet that has one, near its
 * top; the rows above it (a title, a date line) are left out. Without one, the first row stands
 * as the header, so that the caller can say which columns it misses.
 */
export async function readBulletin(data: Buffer, isHeader: (cells: Cell[]) => boolean): Promise<BulletinSheet> {
  const sheets = (isXlsx(data) ? await xlsxSheets(data) : [csvSheet(data)]).map((rows) => rows.filter((row) => !blank(row)));
  for (const rows of sheets) {
    const at = rows.slice(0, HEADER_SEARCH_ROWS).findIndex((row) => isHeader(row.cells));
    if (at !== -1) return { header: rows[at]!, rows: rows.slice(at + 1) };
  }
  const first = sheets.find((rows) => rows.length > 0);
  if (!first) throw invalid('文件中没有内容');
  return { header: first[0]!, rows: first.slice(1) };
}
