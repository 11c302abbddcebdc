export type Role = 'admin' | 'editor' | 'reviewer';

export interface Operator {
  id: number;
  phone: string;
  name: string;
  role: Role;
  disabled: boolean;
}

export interface SessionAnswer {
  operator: Operator;
  csrfToken: string;
}

export interface Paged<T> {
  list: T[];
  total: number;
}

export interface Market {
  id: number;
  name: string;
  province: string;
  city: string;
  removed: boolean;
}

export interface MarketPrice {
  id: number;
  marketID: number;
  itemID: string;
  price: number;
  day: string;
  market?: string;
  item?: string;
  removed?: boolean;
}

export interface ImportRow {
  line: number;
  market: string;
  item: string;
  price: number;
  day: string;
}

export interface ImportRejection {
  line: number;
  column: string;
  reason: string;
}

export interface ImportAnswer {
  rows: ImportRow[];
  rejected: ImportRejection[];
  imported: number;
}

export type NewsStatus = 'draft' | 'scheduled' | 'published' | 'unpublished';

export interface Article {
  id: number;
  title: string;
  source: string;
  categoryID: string;
  cover?: string | null;
  body?: string | null;
  link?: string | null;
  status: NewsStatus;
  publishAt?: number | null;
  createdTime?: number;
  updatedTime?: number;
}

export interface ArticleDraft {
  title: string;
  source: string;
  categoryID: string;
  cover?: string;
  body?: string;
  link?: string;
}

export interface AppUser {
  id: number;
  name: string;
  phone?: string | null;
  createdTime?: number;
  restrictedUntil?: number | null;
  restricted?: boolean;
}

export interface ReportedPrice {
  id: number;
  itemID?: string;
  category?: string;
  price: number;
  quantity?: string;
  description?: string;
  address?: string;
  images?: string[];
  createdTime?: number;
  hidden?: boolean;
  isQuote?: number;
}

export interface Report {
  reason: string;
  text?: string;
  createdTime: number;
  reporter?: AppUser;
}

export interface ReportEntry {
  price: ReportedPrice;
  reports: Report[];
  poster: AppUser;
  count: number;
}

export interface Restriction {
  id?: number;
  from?: number;
  until?: number | null;
  createdTime?: number;
  endedTime?: number | null;
  operator?: string;
}

export interface UserDetail {
  user: AppUser;
  prices: ReportedPrice[];
  reportsFiled: (Report & { price?: ReportedPrice })[];
  reportsReceived: (Report & { price?: ReportedPrice })[];
  restrictions: Restriction[];
}

export interface Category {
  id: string;
  name: string;
  keywords: string[] | string;
  priceStep: number;
  quantities: string[];
  group?: string;
}

export interface DayFigures {
  day: string;
  activeUsers: number;
  registrations: number;
  quotes: Record<string, number>;
  offers: Record<string, number>;
  reports: number;
  smsSent: number;
  uploads: number;
}

export interface Figures {
  days: DayFigures[];
  smsHourlyBudget: number;
}

export interface AuditEntry {
  id: number;
  operator: string | { id: number; name: string; phone?: string };
  action: string;
  target: string;
  before: unknown;
  after: unknown;
  time: number;
}
