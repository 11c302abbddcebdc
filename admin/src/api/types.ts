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
  market: string;
  itemID: string;
  item: string;
  price: number;
  day: string;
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
  /** Address of the cover picture, or empty. */
  cover: string;
  /** Cleaned HTML; empty for a link. */
  body: string;
  link: string;
  status: NewsStatus;
  publishAt: number | null;
  createdTime: number;
  /** Where the app opens the article. */
  contentUrl: string;
}

export interface ArticleDraft {
  title: string;
  source: string;
  categoryID: string;
  cover?: string;
  body?: string;
  link?: string;
}

/** A restriction for good ends at the last time a date can hold. */
export const FOREVER = 8640000000000000;

export interface AppUser {
  id: number;
  name: string;
  phone: string;
  anonymous: boolean;
  createdTime: number;
  /** Null when free to post. */
  restrictedUntil: number | null;
}

export interface ReportedPrice {
  id: number;
  ownerID: number;
  itemID: string;
  category: string;
  /** 1 a buyer's quote, 2 a seller's offer. */
  isQuote: number;
  price: number;
  quantity: string;
  description: string;
  address: string;
  images: { uri: string }[];
  createdTime: number;
  hidden: boolean;
  removed: boolean;
}

export interface Report {
  reason: string;
  text: string;
  createdTime: number;
  reporterID: number;
  dismissed: boolean;
}

export interface ReportEntry {
  price: ReportedPrice;
  reports: Report[];
  poster: AppUser & { reportsReceived: number };
  count: number;
}

export interface Restriction {
  id: number;
  from: number;
  until: number | null;
  liftedAt: number | null;
  operator: string;
}

export interface UserDetail {
  user: AppUser;
  prices: ReportedPrice[];
  reportsFiled: (Report & { priceID: number })[];
  reportsReceived: (Report & { priceID: number })[];
  restrictions: Restriction[];
}

export interface Category {
  id: string;
  name: string;
  keywords: string;
  priceStep: number;
  quantities: string[];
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
  operator: { id: number; name: string; phone: string } | null;
  action: string;
  target: string;
  before: unknown;
  after: unknown;
  time: number;
}
