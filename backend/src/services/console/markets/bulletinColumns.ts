// What a bulletin's header row names, as bureaus and markets write it: the column names in Chinese
// or English, with a unit in brackets (`价格(元/公斤)`, `最低价（元/斤）`), spaces and full-width
// brackets anywhere. Pure: the file reader (in its worker) and the import both use it.

/** A cell as read: text, a number, or a date (from a spreadsheet's date cells). */
export type Cell = string | number | Date;

export type Column = 'market' | 'item' | 'grade' | 'price' | 'low' | 'high' | 'day' | 'unit';

export const COLUMN_TITLES: Record<Column, string> = {
  market: '市场',
  item: '品种',
  grade: '规格',
  price: '价格',
  low: '最低价',
  high: '最高价',
  day: '日期',
  unit: '单位',
};

const NAMES: Record<Column, readonly string[]> = {
  market: ['市场', 'market', '市场名称', '批发市场', '交易市场'],
  item: ['品种', 'item', '品名', '品种名称', '产品', '产品名称'],
  grade: ['规格', 'grade', 'size', '规格等级', '等级'],
  // The price of the row: the average where the bulletin has low, high and average.
  price: ['平均价', '均价', '平均批发价', '批发价', '价格', 'price', 'average'],
  low: ['最低价', '最低', '最低批发价', 'low'],
  high: ['最高价', '最高', '最高批发价', 'high'],
  day: ['日期', 'date', 'day', '报价日期', '采集日期', '发布日期'],
  unit: ['单位', 'unit', '计量单位', '价格单位'],
};

const BRACKETS: Record<string, string> = {
  '（': '(',
  '）': ')',
  '【': '(',
  '】': ')',
  '［': '(',
  '］': ')',
  '[': '(',
  ']': ')',
  '／': '/',
};

/** Text without spaces (full-width ones too), with ASCII brackets and slashes, in lower case. */
export const squeeze = (text: string) =>
  text
    .replace(/[\s\u3000]/g, '')
    .replace(/[（）【】［］[\]／]/g, (c) => BRACKETS[c]!)
    .toLowerCase();

export const cellText = (cell: Cell | undefined) =>
  cell === undefined ? '' : cell instanceof Date ? cell.toISOString().slice(0, 10) : String(cell).trim();

/** A header cell as its name and the unit in its brackets: `价格(元/公斤)` is 价格 in 元/公斤. */
export function headerName(cell: Cell | undefined): { name: string; unit?: string } {
  const text = squeeze(cellText(cell));
  const bracket = /\(([^)]*)\)/.exec(text);
  const name = text.replace(/\([^)]*\)/g, '');
  return bracket && /元|\//.test(bracket[1]!) ? { name, unit: bracket[1]! } : { name };
}

export interface HeaderLayout {
  positions: Partial<Record<Column, number>>;
  /** The unit a price column's header names, by column. */
  units: Partial<Record<Column, string>>;
}

/** Where each column stands in a header row; the first cell of a name wins, and the earlier name of a column's list. */
export function headerLayout(cells: Cell[]): HeaderLayout {
  const names = cells.map(headerName);
  const positions: Partial<Record<Column, number>> = {};
  const units: Partial<Record<Column, string>> = {};
  for (const column of Object.keys(NAMES) as Column[]) {
    for (const name of NAMES[column]) {
      const at = names.findIndex((header) => header.name === name);
      if (at === -1) continue;
      positions[column] = at;
      if (names[at]!.unit) units[column] = names[at]!.unit;
      break;
    }
  }
  return { positions, units };
}

/** A header row names at least the market, the item and one kind of price. */
export function isHeader(cells: Cell[]): boolean {
  const { positions } = headerLayout(cells);
  return (
    positions.market !== undefined &&
    positions.item !== undefined &&
    (positions.price !== undefined || positions.low !== undefined || positions.high !== undefined)
  );
}

/** 元/斤 per unit: 1 for a jin (斤, 市斤, 500克), ½ for a kilogram (公斤, 千克, kg). */
const PER_JIN: Record<string, number> = {
  斤: 1,
  市斤: 1,
  '500克': 1,
  '500g': 1,
  公斤: 0.5,
  千克: 0.5,
  kg: 0.5,
  '1000克': 0.5,
  '1000g': 0.5,
};

/**
 * How much one 元 of a unit is in 元/斤 (`元/公斤` 0.5), or undefined for a unit this is not:
 * `元/斤`, `元/市斤`, `元/500克`, `元/公斤`, `元/千克`, `元/kg`, and the same without 元.
 */
export function unitFactor(unit: string): number | undefined {
  const text = squeeze(unit).replace(/^人民币/, '');
  const per = /^(?:元)?(?:\/|每)?(.+)$/.exec(text)?.[1] ?? '';
  return PER_JIN[per];
}

/** The unit a title or note line names: "……价格（元/斤）", "单位：元/公斤". */
export function unitInTitle(line: string): string | undefined {
  return /元[/每](市斤|斤|公斤|千克|kg|500克|500g)/.exec(squeeze(line))?.[0];
}
