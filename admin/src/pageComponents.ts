import { lazy, type ComponentType } from 'react';
import type { PageKey } from './session/roles.ts';

// Each page is its own chunk: the sign-in page and the frame load first, a page when it is opened.
const page = <K extends string>(load: () => Promise<Record<K, ComponentType>>, name: K) =>
  lazy(() => load().then((module) => ({ default: module[name] })));

/** The component behind each page of the menu. */
export const PAGE_COMPONENTS: Record<PageKey, ComponentType> = {
  figures: page(() => import('./figures/FiguresPage.tsx'), 'FiguresPage'),
  marketPrices: page(() => import('./markets/MarketPricesPage.tsx'), 'MarketPricesPage'),
  markets: page(() => import('./markets/MarketsPage.tsx'), 'MarketsPage'),
  import: page(() => import('./markets/ImportPage.tsx'), 'ImportPage'),
  news: page(() => import('./news/NewsPage.tsx'), 'NewsPage'),
  reports: page(() => import('./reports/ReportsPage.tsx'), 'ReportsPage'),
  users: page(() => import('./users/UsersPage.tsx'), 'UsersPage'),
  merchants: page(() => import('./users/MerchantsPage.tsx'), 'MerchantsPage'),
  categories: page(() => import('./categories/CategoriesPage.tsx'), 'CategoriesPage'),
  operators: page(() => import('./operators/OperatorsPage.tsx'), 'OperatorsPage'),
  audit: page(() => import('./audit/AuditPage.tsx'), 'AuditPage'),
  security: page(() => import('./security/SecurityPage.tsx'), 'SecurityPage'),
};
