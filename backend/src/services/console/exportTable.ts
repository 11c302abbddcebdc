/** A table to hand out as a file: a header row and rows of text or number cells. */
export interface ExportTable {
  /** The sheet's name in the workbook, and the start of the file's name. */
  name: string;
  header: string[];
  rows: (string | number)[][];
}

export type ExportFormat = 'csv' | 'xlsx';

export interface ExportFile {
  data: Buffer;
  contentType: string;
  fileName: string;
}

/**
 * A text that a spreadsheet would take for a formula (=, +, - or @ first, also after spaces, tabs
 * or line breaks, which spreadsheets skip when they read a cell) gets a leading apostrophe: it
 * then shows as the text it is and never runs.
 */
export function inertText(text: string): string {
  return /^\s*[=+\-@]|^[\t\r]/.test(text) ? `'${text}` : text;
}

const csvField = (cell: string | number): string => {
  const text = typeof cell === 'number' ? String(cell) : inertText(cell);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
};

/** CSV in UTF-8 with a byte order mark (so that Excel reads the Chinese), lines ended by CRLF. */
export function toCsv(table: ExportTable): Buffer {
  const lines = [table.header, ...table.rows].map((row) => row.map(csvField).join(','));
  return Buffer.from(`\uFEFF${lines.join('\r\n')}\r\n`, 'utf8');
}

/**
 * An XLSX workbook of one sheet: the header in bold, numbers as numbers, every text a string cell
 * in text format, which no spreadsheet evaluates (so it keeps a leading = as it is).
 */
export async function toXlsx(table: ExportTable): Promise<Buffer> {
  const { default: ExcelJS } = await import('exceljs');
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet(table.name.slice(0, 31));
  sheet.addRow(table.header).font = { bold: true };
  for (const row of table.rows) {
    const added = sheet.addRow(row);
    added.eachCell((cell) => {
      if (typeof cell.value === 'string') cell.numFmt = '@';
    });
  }
  sheet.columns.forEach((column, index) => {
    const widest = Math.max(...[table.header, ...table.rows].map((row) => String(row[index] ?? '').length));
    column.width = Math.min(60, Math.max(8, widest * 2 + 2));
  });
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

/** The file of a table in the asked format, named after the table and the China day it was made. */
export async function exportFile(table: ExportTable, format: ExportFormat, now: number): Promise<ExportFile> {
  const day = new Date(now + 8 * 60 * 60 * 1000).toISOString().slice(0, 10);
  const fileName = `${table.name}-${day}.${format}`;
  return format === 'csv'
    ? { data: toCsv(table), contentType: 'text/csv; charset=utf-8', fileName }
    : { data: await toXlsx(table), contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', fileName };
}
