import type { ConfirmApi, ConfirmQuestion } from './confirm';

// The browser's own confirm() would show the browser's buttons and block the page: questions
// wait here instead, one at a time, for the app's dialog (ConfirmHost) to ask them.
let waiting: ConfirmQuestion[] = [];
let listener: ((question: ConfirmQuestion | null) => void) | null = null;

const tell = () => listener?.(waiting[0] ?? null);

function ask(title: string, message: string, confirmText: string, cancelText: string): Promise<boolean> {
  return new Promise((resolve) => {
    const question: ConfirmQuestion = {
      title,
      message,
      confirmText,
      cancelText,
      answer: (confirmed) => {
        waiting = waiting.filter((other) => other !== question);
        resolve(confirmed);
        tell();
      },
    };
    waiting = [...waiting, question];
    tell();
  });
}

function onQuestion(next: (question: ConfirmQuestion | null) => void): () => void {
  listener = next;
  tell();
  return () => {
    if (listener === next) listener = null;
  };
}

export const confirm = { ask, onQuestion } satisfies ConfirmApi;
