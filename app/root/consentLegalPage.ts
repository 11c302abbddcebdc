// The full text that the consent dialog shows when one of its links is tapped. Phones have it at
// hand; the browser build fetches it then (consentLegalPage.web.ts).
export { LegalPage as ConsentLegalPage } from '../core/privacy/LegalPage';
