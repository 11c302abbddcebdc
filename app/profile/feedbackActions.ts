import { ActionTypes } from '../core/actionTypes';

export const feedbackInput = (input: string) => ({ type: ActionTypes.PROFILE_FEEDBACK_INPUT, input });

export const feedback = (input: string) => ({ type: ActionTypes.PROFILE_FEEDBACK, input });

export const aboutChange = (about: string) => ({ type: ActionTypes.PROFILE_ABOUT, about });

export type FeedbackSendAction = ReturnType<typeof feedback>;
export type FeedbackAction = ReturnType<typeof feedbackInput> | FeedbackSendAction;
export type AboutAction = ReturnType<typeof aboutChange>;
