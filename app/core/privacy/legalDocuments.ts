import { ConsentTexts } from './consentTexts';
import { COLLECTED_LIST_TITLE, SHARED_LIST_TITLE } from './privacyListTitles';

// The four texts a person can read before agreeing and from 关于: their names (the texts
// themselves, the heaviest of the app, are in legalText.ts).
export const LEGAL_DOCS = ['terms', 'privacy', 'collected', 'shared'] as const;
export type LegalDoc = (typeof LEGAL_DOCS)[number];

export const LEGAL_TITLES: Record<LegalDoc, string> = {
  terms: ConsentTexts.terms,
  privacy: ConsentTexts.privacy,
  collected: COLLECTED_LIST_TITLE,
  shared: SHARED_LIST_TITLE,
};

/** How a link to the document reads: the agreements in 《》, the lists as they are named. */
export const legalLinkText = (doc: LegalDoc): string =>
  doc === 'terms' || doc === 'privacy' ? `《${LEGAL_TITLES[doc]}》` : LEGAL_TITLES[doc];

export const isLegalDoc = (value: unknown): value is LegalDoc => (LEGAL_DOCS as readonly unknown[]).includes(value);
