/** The element id of the app's page in the browser, under which every screen is drawn (not dialogs). */
export const PAGE_ELEMENT_ID = 'app-page';
