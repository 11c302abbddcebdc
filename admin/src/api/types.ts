import type { z } from 'zod';
import type {
  adminPriceRecord,
  adminRoutes,
  adminUserRecord,
  articleRecord,
  auditRecord,
  categoryRecord,
  importAnswer,
  marketImportRecord,
  marketPriceRecord,
  marketRecord,
  operatorRecord,
  restrictionRecord,
  sessionAnswer,
} from '../../../contract/admin.ts';

// The console's records are the server's own contract, read as types only: nothing of the
// contract's code reaches the console's bundle, and no shape is written twice.

type Answer<K extends keyof typeof adminRoutes> = z.output<(typeof adminRoutes)[K]['answer']>;
type Body<K extends keyof typeof adminRoutes> = (typeof adminRoutes)[K] extends { body: z.ZodType }
  ? z.input<(typeof adminRoutes)[K]['body']>
  : never;

export type Operator = z.output<typeof operatorRecord>;
export type Role = Operator['role'];
export type SessionAnswer = z.output<typeof sessionAnswer>;
export type TwoStepEnrolment = z.output<(typeof adminRoutes)['startTwoStep']['answer']>;
export type ConsoleSettings = z.output<(typeof adminRoutes)['settings']['answer']>;

export interface Paged<T> {
  list: T[];
  total: number;
}

export type Market = z.output<typeof marketRecord>;
export type MarketPrice = z.output<typeof marketPriceRecord>;
export type ImportAnswer = z.output<typeof importAnswer>;
export type ImportRow = ImportAnswer['rows'][number];
export type ImportRejection = ImportAnswer['rejected'][number];
export type MarketImport = z.output<typeof marketImportRecord>;

export type Article = z.output<typeof articleRecord>;
export type NewsStatus = Article['status'];
export type ArticleDraft = Body<'addArticle'>;

/** A restriction for good ends at the last time a date can hold. */
export const FOREVER = 8640000000000000;

export type AppUser = z.output<typeof adminUserRecord>;
export type ReportedPrice = z.output<typeof adminPriceRecord>;
export type ReportEntry = Answer<'reports'>['list'][number];
export type Report = ReportEntry['reports'][number];
export type Restriction = z.output<typeof restrictionRecord>;
export type UserDetail = Answer<'user'>;

export type Category = z.output<typeof categoryRecord>;

export type Figures = Answer<'figures'>;
export type DayFigures = Figures['days'][number];

export type AuditEntry = z.output<typeof auditRecord>;
