import type { Role } from '../api/types.ts';

export const ROLE_NAMES: Record<Role, string> = { admin: '管理员', editor: '编辑', reviewer: '审核' };

export type PageKey =
  | 'figures'
  | 'markets'
  | 'marketPrices'
  | 'import'
  | 'news'
  | 'reports'
  | 'users'
  | 'merchants'
  | 'categories'
  | 'operators'
  | 'audit'
  | 'security';

export interface PageEntry {
  key: PageKey;
  path: string;
  label: string;
  roles: readonly Role[];
}

/**
 * The admin role is in all four lists and so gets all ten pages; a new list without it would hide
 * its pages from admins.
 */
const ALL: readonly Role[] = ['admin', 'editor', 'reviewer'];
const EDITORS: readonly Role[] = ['admin', 'editor'];
const REVIEWERS: readonly Role[] = ['admin', 'reviewer'];
const ADMINS: readonly Role[] = ['admin'];

/** The console's pages in menu order, with the roles the server lets through for each. */
export const PAGES: readonly PageEntry[] = [
  { key: 'figures', path: '/figures', label: '数据', roles: ALL },
  { key: 'marketPrices', path: '/market-prices', label: '市场行情', roles: EDITORS },
  { key: 'markets', path: '/markets', label: '市场', roles: EDITORS },
  { key: 'import', path: '/import', label: '导入行情', roles: EDITORS },
  { key: 'news', path: '/news', label: '资讯', roles: EDITORS },
  { key: 'reports', path: '/reports', label: '举报审核', roles: REVIEWERS },
  { key: 'users', path: '/users', label: '用户', roles: REVIEWERS },
  { key: 'merchants', path: '/merchants', label: '商户认证', roles: REVIEWERS },
  { key: 'categories', path: '/categories', label: '类别', roles: EDITORS },
  { key: 'operators', path: '/operators', label: '操作员', roles: ADMINS },
  { key: 'audit', path: '/audit', label: '操作日志', roles: ADMINS },
  { key: 'security', path: '/security', label: '两步验证', roles: ALL },
];

/**
 * Filtering keeps the table's order: a reviewer gets figures, reports and users, in that sequence,
 * and lands on '/figures'.
 */
export const pagesFor = (role: Role): PageEntry[] => PAGES.filter((page) => page.roles.includes(role));

/** Where an operator lands after signing in: the first page their role may open. */
export const homeFor = (role: Role): string => pagesFor(role)[0]?.path ?? '/figures';
