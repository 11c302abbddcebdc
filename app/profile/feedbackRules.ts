// The feedback input: at most 140 UTF-16 code units; a change that would go over is dropped whole.
export const FEEDBACK_MAX = 140;

export const feedbackAccepts = (next: string) => next.length <= FEEDBACK_MAX;

export const feedbackLabel = (prefix: string, input: string) => `${prefix} ${input.length}/${FEEDBACK_MAX}`;
