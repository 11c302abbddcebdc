import { createAction } from '../createAction';

/** A request got an answer (of any status) at the time given, in milliseconds. */
export const serverAnswered = createAction('CONNECTION_ANSWERED', (at: number) => ({ at }));

/** A request got no answer: no connection, or none within the time-out. */
export const serverUnreachable = createAction('CONNECTION_UNREACHABLE', (at: number) => ({ at }));

/** The platform says the device has (or has lost) a network. */
export const deviceOnline = createAction('CONNECTION_DEVICE_ONLINE', (online: boolean) => ({ online }));

/** The user asks to try the server again now. */
export const retryConnection = createAction('CONNECTION_RETRY');

/** The server answers again after a failure: what was missed is loaded or sent now. */
export const catchUp = createAction('CONNECTION_CATCH_UP');
