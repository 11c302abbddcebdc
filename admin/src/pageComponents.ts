import type { ComponentType } from 'react';
import { AuditPage } from './audit/AuditPage.tsx';
import { CategoriesPage } from './categories/CategoriesPage.tsx';
import { FiguresPage } from './figures/FiguresPage.tsx';
import { ImportPage } from './markets/ImportPage.tsx';
import { MarketPricesPage } from './markets/MarketPricesPage.tsx';
import { MarketsPage } from './markets/MarketsPage.tsx';
import { NewsPage } from './news/NewsPage.tsx';
import { OperatorsPage } from './operators/OperatorsPage.tsx';
import { ReportsPage } from './reports/ReportsPage.tsx';
import type { PageKey } from './session/roles.ts';
import { UsersPage } from './users/UsersPage.tsx';

/** The component behind each page of the menu. */
export const PAGE_COMPONENTS: Record<PageKey, ComponentType> = {
  figures: FiguresPage,
  marketPrices: MarketPricesPage,
  markets: MarketsPage,
  import: ImportPage,
  news: NewsPage,
  reports: ReportsPage,
  users: UsersPage,
  categories: CategoriesPage,
  operators: OperatorsPage,
  audit: AuditPage,
};
