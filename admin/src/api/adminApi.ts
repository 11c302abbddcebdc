import type { ApiClient, DownloadedFile, Query } from './client.ts';
import type {
  AppUser,
  Article,
  ArticleDraft,
  AuditEntry,
  Category,
  Figures,
  ImportAnswer,
  Market,
  MarketImport,
  MarketPrice,
  NewsStatus,
  Operator,
  Paged,
  ReportEntry,
  ReportedPrice,
  Role,
  SessionAnswer,
  ConsoleSettings,
  TwoStepEnrolment,
  UserDetail,
} from './types.ts';

export type ExportFormat = 'csv' | 'xlsx';
/**
 * Adding a market needs all three fields; changing one takes any part of them, through Partial.
 */
type MarketFields = Pick<Market, 'name' | 'province' | 'city'>;
type MarketPriceFields = Pick<MarketPrice, 'marketID' | 'itemID' | 'price' | 'day'>;

/** Every call the console makes, one line each, over one client. */
export function adminApi(client: ApiClient) {
  const id = (value: number | string) => encodeURIComponent(String(value));
  return {
    client,
    signIn: (phone: string, password: string, code?: string) =>
      client.send<SessionAnswer>('POST', '/session', { phone, password, ...(code ? { code } : {}) }),
    session: () => client.get<SessionAnswer>('/session'),
    signOut: () => client.send<unknown>('DELETE', '/session'),
    startTwoStep: () => client.send<TwoStepEnrolment>('POST', '/session/two-step'),
    confirmTwoStep: (code: string) => client.send<{ recoveryCodes: string[] }>('POST', '/session/two-step/confirm', { code }),
    stopTwoStep: (code: string) => client.send<{ message: string }>('POST', '/session/two-step/off', { code }),
    settings: () => client.get<ConsoleSettings>('/settings'),
    changeSettings: (fields: ConsoleSettings) => client.send<ConsoleSettings>('PATCH', '/settings', fields),

    operators: () => client.get<{ list: Operator[] }>('/operators'),
    addOperator: (fields: { phone: string; name: string; role: Role; password: string; markets?: number[] }) =>
      client.send<Operator>('POST', '/operators', fields),
    changeOperator: (
      operatorId: number,
      fields: Partial<{ name: string; role: Role; disabled: boolean; password: string; markets: number[]; twoStep: false }>,
    ) => client.send<Operator>('PATCH', `/operators/${id(operatorId)}`, fields),

    markets: () => client.get<{ list: Market[] }>('/markets'),
    addMarket: (fields: MarketFields) => client.send<Market>('POST', '/markets', fields),
    changeMarket: (marketId: number, fields: Partial<MarketFields & { removed: boolean }>) =>
      client.send<Market>('PATCH', `/markets/${id(marketId)}`, fields),
    removeMarket: (marketId: number) => client.send<Market>('DELETE', `/markets/${id(marketId)}`),

    marketPrices: (query: Query) => client.get<Paged<MarketPrice>>('/market-prices', query),
    exportMarketPrices: (query: Query, format: ExportFormat): Promise<DownloadedFile> =>
      client.download('/market-prices/export', { ...query, format }),
    addMarketPrice: (fields: MarketPriceFields) => client.send<MarketPrice>('POST', '/market-prices', fields),
    changeMarketPrice: (priceId: number, fields: Partial<MarketPriceFields>) =>
      client.send<MarketPrice>('PATCH', `/market-prices/${id(priceId)}`, fields),
    removeMarketPrice: (priceId: number) => client.send<unknown>('DELETE', `/market-prices/${id(priceId)}`),
    restoreMarketPrice: (priceId: number) => client.send<MarketPrice>('POST', `/market-prices/${id(priceId)}/restore`),
    importMarketPrices: (file: Blob, fileName: string, commit: boolean) =>
      client.upload<ImportAnswer>('/market-prices/import', file, fileName, { commit: commit ? 1 : 0 }),
    marketImports: (query: Query) => client.get<Paged<MarketImport>>('/market-imports', query),
    undoMarketImport: (importId: number) => client.send<MarketImport>('POST', `/market-imports/${id(importId)}/undo`),

    news: (query: { status?: NewsStatus; categoryID?: string; q?: string; page?: number; pageSize?: number }) =>
      client.get<Paged<Article>>('/news', query),
    addArticle: (draft: ArticleDraft) => client.send<Article>('POST', '/news', draft),
    changeArticle: (articleId: number, draft: Partial<ArticleDraft>) => client.send<Article>('PATCH', `/news/${id(articleId)}`, draft),
    publishArticle: (articleId: number, at?: number) =>
      client.send<Article>('POST', `/news/${id(articleId)}/publish`, at === undefined ? {} : { at }),
    unpublishArticle: (articleId: number) => client.send<Article>('POST', `/news/${id(articleId)}/unpublish`),
    upload: (file: Blob, fileName: string) => client.upload<{ uri: string }>('/uploads', file, fileName),

    reports: () => client.get<{ list: ReportEntry[] }>('/reports'),
    exportReports: (format: ExportFormat): Promise<DownloadedFile> => client.download('/reports/export', { format }),
    restorePrice: (priceId: number) => client.send<ReportedPrice>('POST', `/reports/${id(priceId)}/restore`),
    deletePrice: (priceId: number) => client.send<ReportedPrice>('POST', `/reports/${id(priceId)}/delete`),

    users: (q: string) => client.get<{ list: AppUser[] }>('/users', { q }),
    user: (userId: number) => client.get<UserDetail>(`/users/${id(userId)}`),
    restrictUser: (userId: number, days: 7 | 30 | null) => client.send<AppUser>('POST', `/users/${id(userId)}/restrict`, { days }),
    unrestrictUser: (userId: number) => client.send<AppUser>('POST', `/users/${id(userId)}/unrestrict`),

    categories: () => client.get<{ list: Category[] }>('/categories'),
    changeCategory: (categoryId: string, fields: Partial<Pick<Category, 'name' | 'keywords' | 'priceStep' | 'quantities' | 'grades'>>) =>
      client.send<Category>('PATCH', `/categories/${id(categoryId)}`, fields),

    figures: (days = 30) => client.get<Figures>('/figures', { days }),
    audit: (query: Query) => client.get<Paged<AuditEntry>>('/audit', query),
    exportAudit: (query: Query, format: ExportFormat): Promise<DownloadedFile> => client.download('/audit/export', { ...query, format }),
  };
}

export type AdminApi = ReturnType<typeof adminApi>;

export const listOf = <T>(answer: { list: T[] }): T[] => answer.list;
