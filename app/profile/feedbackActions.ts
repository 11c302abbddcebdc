/*
 * Typing and sending are separate actions: `feedbackInput` updates the stored text, `feedback`
 * carries the text to `watchFeedback` for sending.
 */
import { createAction } from '../core/createAction';

export const feedbackInput = createAction('PROFILE_FEEDBACK_INPUT', (input: string) => ({ input }));

export const feedback = createAction('PROFILE_FEEDBACK', (input: string) => ({ input }));

export const aboutChange = createAction('PROFILE_ABOUT', (about: string) => ({ about }));

export type FeedbackSendAction = ReturnType<typeof feedback>;
