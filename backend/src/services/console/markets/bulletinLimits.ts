/** What one bulletin file may hold; beyond these it is refused while it is being read. */
export const BULLETIN_LIMITS = {
  /** Data rows (blank ones aside): a day's bulletin of every market has a few thousand. */
  rows: 50_000,
  /** Lines of any kind, blank ones included. */
  lines: 100_000,
  /** Characters in one cell. */
  cellLength: 1_000,
  /** Cells in one row. */
  cells: 200,
  /** Bytes of a spreadsheet's parts once inflated: 50 000 rows of a bulletin take about 15 MB. */
  inflatedBytes: 50 * 1024 * 1024,
  /** How long reading one file may take before it is given up, counted from when the reader has started. */
  readingMs: 20_000,
  /** How long the reader may take to start (load its code) before the file is turned away: a busy server. */
  startingMs: 60_000,
  /** The reader's heap: a file within the limits above needs well under this. */
  heapMb: 384,
} as const;

export const TOO_LARGE = '文件过大或格式异常';
export const READER_BUSY = '服务繁忙，请稍后再试';
export const tooManyRows = () => `一个文件最多${BULLETIN_LIMITS.rows}行，请分成几个文件导入`;
export const BROKEN_XLSX = '无法读取 Excel 文件，请保存为 .xlsx 或 .csv 后再试';

/** A file refused with a message for the operator. */
export class BulletinRefusal extends Error {}
