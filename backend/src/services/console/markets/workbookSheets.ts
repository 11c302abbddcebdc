import { Readable } from 'node:stream';
import type ExcelJS from 'exceljs';

type WorksheetReader = ExcelJS.stream.xlsx.WorksheetReader;

/**
 * The part readers of exceljs's streaming workbook reader. Its own loop takes the parts from a zip
 * stream that may say it has ended while parts are still queued in it (the workbook or its strings
 * were then lost, and a good file refused: parts that come fast, stored ones or on a busy machine),
 * and it decodes each chunk of a part's text on its own (a character split between two chunks came
 * out as "�"). Here the parts come whole from zipParts, and their text is decoded across chunks.
 */
interface PartReaders {
  _parseRels(entry: Readable): Promise<void>;
  _parseWorkbook(entry: Readable): Promise<void>;
  _parseSharedStrings(entry: Readable): AsyncGenerator<unknown>;
  _parseStyles(entry: Readable): Promise<void>;
  _parseWorksheet(entry: Readable, sheetNo: string): Generator<{ eventType: string; value: WorksheetReader }>;
}

const SHEET_PART = /^xl\/worksheets\/sheet(\d+)\.xml$/;
const RELATIONS = 'xl/_rels/workbook.xml.rels';
const WORKBOOK = 'xl/workbook.xml';
const SHARED_STRINGS = 'xl/sharedStrings.xml';
const STYLES = 'xl/styles.xml';

/** The parts of an XLSX archive that its sheets are read from. */
export const isSheetPart = (name: string): boolean => [RELATIONS, WORKBOOK, SHARED_STRINGS, STYLES].includes(name) || SHEET_PART.test(name);

const CHUNK_BYTES = 64 * 1024;

/** A part's text in pieces, no character split between two: the sheet's rows are parsed piece by piece. */
function textOf(part: Buffer): Readable {
  function* pieces() {
    const decoder = new TextDecoder('utf-8');
    for (let at = 0; at < part.length; at += CHUNK_BYTES) {
      const piece = decoder.decode(part.subarray(at, at + CHUNK_BYTES), { stream: true });
      if (piece !== '') yield piece;
    }
    const rest = decoder.decode();
    if (rest !== '') yield rest;
  }
  return Readable.from(pieces());
}

/**
 * The worksheets of an XLSX file's parts (see isSheetPart), in the order of the archive, each to
 * be read row by row before the next. The book's own parts are read first: which sheet is which,
 * the shared strings, and the styles (which numbers are dates).
 */
export async function* workbookSheets(Excel: typeof ExcelJS, parts: Map<string, Buffer>): AsyncGenerator<WorksheetReader> {
  const options = { sharedStrings: 'cache', styles: 'cache', hyperlinks: 'ignore', worksheets: 'emit', entries: 'ignore' } as const;
  const reader = new Excel.stream.xlsx.WorkbookReader(Readable.from([]), options) as unknown as PartReaders;
  const relations = parts.get(RELATIONS);
  if (relations) await reader._parseRels(textOf(relations));
  const workbook = parts.get(WORKBOOK);
  if (workbook) await reader._parseWorkbook(textOf(workbook));
  const strings = parts.get(SHARED_STRINGS);
  // Kept in the reader ('cache'): nothing comes out of this one.
  if (strings) for await (const _ of reader._parseSharedStrings(textOf(strings)));
  const styles = parts.get(STYLES);
  if (styles) await reader._parseStyles(textOf(styles));
  for (const [name, part] of parts) {
    const sheetNo = SHEET_PART.exec(name)?.[1];
    if (sheetNo === undefined) continue;
    for (const { value } of reader._parseWorksheet(textOf(part), sheetNo)) yield value;
  }
}
