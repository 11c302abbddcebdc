import { ActionTypes } from '../actionTypes';

/** A request got an answer (of any status) at the time given, in milliseconds. */
export const serverAnswered = (at: number) => ({ type: ActionTypes.CONNECTION_ANSWERED, at });

/** A request got no answer: no connection, or none within the time-out. */
export const serverUnreachable = (at: number) => ({ type: ActionTypes.CONNECTION_UNREACHABLE, at });

/** The platform says the device has (or has lost) a network. */
export const deviceOnline = (online: boolean) => ({ type: ActionTypes.CONNECTION_DEVICE_ONLINE, online });

/** The user asks to try the server again now. */
export const retryConnection = () => ({ type: ActionTypes.CONNECTION_RETRY });

/** The server answers again after a failure: what was missed is loaded or sent now. */
export const catchUp = () => ({ type: ActionTypes.CONNECTION_CATCH_UP });

export type ConnectionAction =
  | ReturnType<typeof serverAnswered>
  | ReturnType<typeof serverUnreachable>
  | ReturnType<typeof deviceOnline>
  | ReturnType<typeof retryConnection>
  | ReturnType<typeof catchUp>;
