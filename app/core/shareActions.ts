import type { AppLink } from './links/appLinks';
import { createAction } from './createAction';

/** Hands `text` and the link that opens `link` to the share sheet (the link copied where there is none). */
export const shareLink = createAction('SHARE_LINK', (text: string, link: AppLink) => ({ text, link }));
