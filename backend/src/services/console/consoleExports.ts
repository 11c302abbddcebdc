import { kindOfWire } from '../../../../contract/postKind.ts';
import type { Db } from '../../db/database.ts';
import { type AuditFilter, listAudit } from '../shared/audit.ts';
import type { ExportTable } from './exportTable.ts';
import { type MarketPriceFilter, listMarketPrices } from './markets/markets.ts';
import { reportQueue } from './review/moderation.ts';

/** At most this many rows go into one file; a narrower filter makes a smaller one. */
export const EXPORT_ROW_LIMIT = 100_000;

const chinaTimeText = (ms: number) => new Date(ms + 8 * 60 * 60 * 1000).toISOString().slice(0, 16).replace('T', ' ');
const json = (value: unknown) => (value === undefined || value === null ? '' : JSON.stringify(value));

/** Market prices by day, market and item, as the console's filters choose them. */
export async function marketPricesTable(db: Db, filter: Omit<MarketPriceFilter, 'page' | 'pageSize'>): Promise<ExportTable> {
  const { list } = await listMarketPrices(db, { ...filter, page: 1, pageSize: EXPORT_ROW_LIMIT });
  return {
    name: '市场行情',
    header: ['日期', '市场', '品种', '价格（元/斤）'],
    rows: list.map((price) => [price.day, price.market, price.item, price.price]),
  };
}

/** The reports queue: each reported price with its poster, how often and why it was reported. */
export async function reportsTable(db: Db, origin: string): Promise<ExportTable> {
  const { list } = await reportQueue(db, origin);
  return {
    name: '举报审核',
    header: ['报价编号', '品种', '类型', '价格', '描述', '发布者', '发布者手机', '举报次数', '举报理由', '最近举报时间（北京时间）'],
    rows: list.map((entry) => [
      entry.price.id,
      entry.price.category,
      kindOfWire(entry.price.isQuote) === 'quote' ? '求购' : '出货',
      entry.price.price,
      entry.price.description,
      entry.poster.name,
      entry.poster.phone,
      entry.count,
      entry.reports.map((report) => (report.text ? `${report.reason}：${report.text}` : report.reason)).join('；'),
      chinaTimeText(Math.max(...entry.reports.map((report) => report.createdTime))),
    ]),
  };
}

/** The audit log under the console's filters, newest first. */
export async function auditTable(db: Db, filter: Omit<AuditFilter, 'page' | 'pageSize'>): Promise<ExportTable> {
  const { list } = await listAudit(db, { ...filter, page: 1, pageSize: EXPORT_ROW_LIMIT });
  return {
    name: '操作日志',
    header: ['时间（北京时间）', '操作员', '操作员手机', '操作', '对象', '之前', '之后'],
    rows: list.map((entry) => [
      chinaTimeText(entry.time),
      entry.operator?.name ?? '命令行',
      entry.operator?.phone ?? '',
      entry.action,
      entry.target,
      json(entry.before),
      json(entry.after),
    ]),
  };
}
