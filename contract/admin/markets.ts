import { z } from 'zod';
import { idField, messageAnswer } from '../fields.ts';
import {
  adminRoute,
  dayField,
  EDIT,
  exportFormat,
  fileAnswer,
  idParams,
  itemId,
  list,
  marketPriceOrder,
  optionalDay,
  optionalId,
  optionalText,
  page,
  paged,
  pageSize,
  price,
  text,
} from './consoleFields.ts';

export const marketRecord = z.object({ id: z.number(), name: z.string(), province: z.string(), city: z.string(), removed: z.boolean() });
export const marketPriceRecord = z.object({
  id: z.number(),
  marketID: z.number(),
  market: z.string(),
  itemID: z.string(),
  item: z.string(),
  price: z.number(),
  day: z.string(),
});
const rowNote = z.object({ line: z.number(), column: z.string(), reason: z.string() });
export const importAnswer = z.object({
  rows: z.array(
    z.object({
      line: z.number(),
      market: z.string(),
      item: z.string(),
      /** The size grade (规格) of the row, '' when the bulletin names none. */
      grade: z.string(),
      /** 元/斤: the bulletin's average, else the middle of its lowest and highest. */
      price: z.number(),
      low: z.number().nullable(),
      high: z.number().nullable(),
      day: z.string(),
      /** The price of the same market, item, grade and day that this row replaces, or null. */
      oldPrice: z.number().nullable(),
    }),
  ),
  rejected: z.array(rowNote),
  /** Rows that go in but ask for a look: a price far from the same market's previous day. */
  warnings: z.array(rowNote),
  imported: z.number(),
  /** The import's entry in the import history, once committed. */
  importID: z.number().nullable(),
});
export const marketImportRecord = z.object({
  id: z.number(),
  fileName: z.string(),
  operator: z.string(),
  rows: z.number(),
  replaced: z.number(),
  at: z.number(),
  undoneAt: z.number().nullable(),
});
const marketChange = z.strictObject({
  name: text('市场名称', 40).optional(),
  province: z.string().trim().max(20).optional(),
  city: z.string().trim().max(20).optional(),
  removed: z.boolean().optional(),
});

/** The console's markets, their prices and the bulletin import. */
export const adminMarketRoutes = {
  markets: adminRoute({
    summary: '市场列表（含已删除的）',
    method: 'GET',
    path: '/markets',
    caller: EDIT,
    answer: list(marketRecord),
  }),
  addMarket: adminRoute({
    summary: '添加市场',
    method: 'POST',
    path: '/markets',
    caller: EDIT,
    body: z.strictObject({
      name: text('市场名称', 40),
      province: z.string().trim().max(20).default(''),
      city: z.string().trim().max(20).default(''),
    }),
    answer: marketRecord,
  }),
  changeMarket: adminRoute({
    summary: '修改市场；removed:false 撤销删除',
    method: 'PATCH',
    path: '/markets/:id',
    caller: EDIT,
    params: idParams,
    body: marketChange,
    answer: marketRecord,
  }),
  removeMarket: adminRoute({
    summary: '删除市场（标记，可撤销）',
    method: 'DELETE',
    path: '/markets/:id',
    caller: EDIT,
    params: idParams,
    answer: marketRecord,
  }),

  marketPrices: adminRoute({
    summary: '市场行情，默认按日期从新到旧，可按品种、市场、日期筛选，按市场或品种名称搜索，按日期、价格、市场、品种排序',
    method: 'GET',
    path: '/market-prices',
    caller: EDIT,
    query: z.object({
      itemID: optionalText,
      marketID: optionalId,
      from: optionalDay,
      to: optionalDay,
      ...marketPriceOrder,
      page,
      pageSize,
    }),
    answer: paged(marketPriceRecord),
  }),
  exportMarketPrices: adminRoute({
    summary: '导出市场行情（CSV 或 XLSX），筛选同市场行情列表',
    method: 'GET',
    path: '/market-prices/export',
    caller: EDIT,
    query: z.object({
      itemID: optionalText,
      marketID: optionalId,
      from: optionalDay,
      to: optionalDay,
      ...marketPriceOrder,
      format: exportFormat,
    }),
    answer: fileAnswer,
  }),
  addMarketPrice: adminRoute({
    summary: '添加一条市场行情',
    method: 'POST',
    path: '/market-prices',
    caller: EDIT,
    body: z.strictObject({ marketID: idField, itemID: itemId, price, day: dayField }),
    answer: marketPriceRecord,
  }),
  changeMarketPrice: adminRoute({
    summary: '修改一条市场行情',
    method: 'PATCH',
    path: '/market-prices/:id',
    caller: EDIT,
    params: idParams,
    body: z.strictObject({ marketID: idField.optional(), itemID: itemId.optional(), price: price.optional(), day: dayField.optional() }),
    answer: marketPriceRecord,
  }),
  removeMarketPrice: adminRoute({
    summary: '删除一条市场行情（保留，可恢复）',
    method: 'DELETE',
    path: '/market-prices/:id',
    caller: EDIT,
    params: idParams,
    answer: messageAnswer,
  }),
  /** Undoes a removal (the newest of the price that had this id): the price comes back under a new id. */
  restoreMarketPrice: adminRoute({
    summary: '恢复一条已删除的市场行情',
    method: 'POST',
    path: '/market-prices/:id/restore',
    caller: EDIT,
    params: idParams,
    answer: marketPriceRecord,
  }),
  importMarketPrices: adminRoute({
    summary: '导入行情文件（CSV 或 XLSX）：commit=0 预览，commit=1 全部导入或一条不导入',
    method: 'POST',
    path: '/market-prices/import',
    caller: EDIT,
    query: z.object({ commit: z.enum(['0', '1'], { error: 'commit 应为0或1' }).default('0') }),
    rawBody: { contentType: 'multipart/form-data', description: '一个名为 file 的文件部分' },
    answer: importAnswer,
  }),
  marketImports: adminRoute({
    summary: '导入记录：每次导入的文件、操作员、行数与替换数，最新的在前',
    method: 'GET',
    path: '/market-imports',
    caller: EDIT,
    query: z.object({ page, pageSize }),
    answer: paged(marketImportRecord),
  }),
  undoMarketImport: adminRoute({
    summary: '撤销导入：删除这次导入的行情，恢复被它替换的行情（一次完成）',
    method: 'POST',
    path: '/market-imports/:id/undo',
    caller: EDIT,
    params: idParams,
    answer: marketImportRecord,
  }),
};
