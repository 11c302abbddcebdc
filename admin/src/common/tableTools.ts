import type { TablePaginationConfig } from 'antd';

/** Orders rows by a text column as Chinese readers expect (pinyin order of the zh locale). */
export const byText =
  <T>(pick: (row: T) => string) =>
  (a: T, b: T): number =>
    pick(a).localeCompare(pick(b), 'zh-CN');

/** Orders rows by a number column (times, prices, counts). */
export const byNumber =
  <T>(pick: (row: T) => number | null | undefined) =>
  (a: T, b: T): number =>
    (pick(a) ?? -Infinity) - (pick(b) ?? -Infinity);

/** The rows whose named texts hold every word of the search, case aside. */
export function searchRows<T>(rows: readonly T[], query: string, texts: (row: T) => (string | number | null | undefined)[]): T[] {
  const words = query.trim().toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return [...rows];
  return rows.filter((row) => {
    const haystack = texts(row)
      .map((text) => String(text ?? '').toLowerCase())
      .join(' ');
    return words.every((word) => haystack.includes(word));
  });
}

/** Pages of a list held whole in the browser, with its count. */
export const localPages: TablePaginationConfig = { defaultPageSize: 20, showSizeChanger: true, showTotal: (total) => `共 ${total} 条` };
