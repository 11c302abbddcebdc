import { createAction } from './createAction';

// Asks for a new price feed. The splash, the category choice and the price forms all ask for
// one, so the request lives here; the prices feature serves it.
export const getFeed = createAction('GET_FEED');
