import type { ProductSettings } from '../productSettings';
import { ConsentTexts } from './consentTexts';
import { COLLECTED_LIST_TITLE, collectedListText, SHARED_LIST_TITLE, sharedListText } from './privacyLists';
import { privacyPolicy, termsOfUse } from './userAgreement';

// The four texts a person can read before agreeing and from 关于.
export const LEGAL_DOCS = ['terms', 'privacy', 'collected', 'shared'] as const;
export type LegalDoc = (typeof LEGAL_DOCS)[number];

export const LEGAL_TITLES: Record<LegalDoc, string> = {
  terms: ConsentTexts.terms,
  privacy: ConsentTexts.privacy,
  collected: COLLECTED_LIST_TITLE,
  shared: SHARED_LIST_TITLE,
};

/** How a link to the document reads: the agreements in 《》, the lists as they are named. */
export const legalLinkText = (doc: LegalDoc): string => (doc === 'terms' || doc === 'privacy' ? `《${LEGAL_TITLES[doc]}》` : LEGAL_TITLES[doc]);

export function legalText(doc: LegalDoc, settings: ProductSettings): string {
  switch (doc) {
    case 'terms':
      return termsOfUse(settings);
    case 'privacy':
      return privacyPolicy(settings);
    case 'collected':
      return `${COLLECTED_LIST_TITLE}\n\n${collectedListText()}`;
    case 'shared':
      return `${SHARED_LIST_TITLE}\n\n${sharedListText()}`;
  }
}

export const isLegalDoc = (value: unknown): value is LegalDoc => (LEGAL_DOCS as readonly unknown[]).includes(value);
