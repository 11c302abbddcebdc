import type { ProductSettings } from '../productSettings';
import type { LegalDoc } from './legalDocuments';
import { COLLECTED_LIST_TITLE, collectedListText, SHARED_LIST_TITLE, sharedListText } from './privacyLists';
import { privacyPolicy, termsOfUse } from './userAgreement';

/** The whole text of one of the legal documents, the lists under their titles. */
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
