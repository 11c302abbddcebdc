import type { AnswerRecord, Interceptor } from './apiClient';
import { inBackground, renewCredentials, signInAnonymously } from './renewal';

// The first look at every answer: the statuses with which the server reports trouble with
// credentials or with itself. Handled answers reach their caller as `{}`. What the user is
// told is the caller's to word: the handler names the trouble.
export type Trouble = 'phoneRegistered' | 'serverFailure';

export function createTokenErrorHandler(tell: (trouble: Trouble) => void): Interceptor {
  return (answer: AnswerRecord) => handle(answer, tell);
}

function handle(answer: AnswerRecord, tell: (trouble: Trouble) => void): boolean {
  switch (answer.status) {
    case 401:
      // Renews with the refresh token held, or signs in anonymously without one.
      inBackground(renewCredentials);
      return true;
    case 460:
      inBackground(() => signInAnonymously());
      return true;
    case 461:
      tell('phoneRegistered');
      return true;
    case 500:
      tell('serverFailure');
      return true;
    default:
      return false;
  }
}
