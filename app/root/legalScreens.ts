// The screens that show the legal texts, and the page of one text that the consent dialog shows:
// the browser build fetches them as one chunk when the first of them opens (laterScreens.web.ts,
// consentLegalPage.web.ts). One chunk, as the texts are most of their weight: two chunks would
// share the texts in a common chunk that the page loads at the start.
export { AboutScreen } from '../profile/AboutScreen';
export { LegalScreen } from '../profile/LegalScreen';
export { LegalPage } from '../core/privacy/LegalPage';
