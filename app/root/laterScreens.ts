import { AboutScreen } from '../profile/AboutScreen';
import { LegalScreen } from '../profile/LegalScreen';
import { LATER_TABLE, type LaterStackScreens } from './laterScreenTable';

export { LATER_TAB_SCREENS } from './laterScreenTable';

// The phones' builds have every screen at hand. The browser build fetches the screens of
// laterScreenTable.ts when the first of them is opened, and About and the legal texts (the
// heaviest texts of the app) only when one of them is opened (legalScreens.ts).
export const LATER_STACK_SCREENS: LaterStackScreens = { ...LATER_TABLE, About: AboutScreen, Legal: LegalScreen };
