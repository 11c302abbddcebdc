import { Alert } from 'react-native';

// Asks the user to confirm a step that cannot be undone; answers true for the confirming button.
// Phones ask with the system's alert; the browser queues the question for the app's own dialog.
export type ConfirmQuestion = {
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
  answer: (confirmed: boolean) => void;
};

export type ConfirmApi = {
  ask(title: string, message: string, confirmText: string, cancelText: string): Promise<boolean>;
  /** Hands each question to be asked to the app's dialog (null: none waits); returns the unsubscribe. */
  onQuestion(listener: (question: ConfirmQuestion | null) => void): () => void;
};

export function ask(title: string, message: string, confirmText: string, cancelText: string): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancelText, style: 'cancel', onPress: () => resolve(false) },
        { text: confirmText, style: 'destructive', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

/** The system's alert asks on phones: no question ever waits for the app's dialog. */
export function onQuestion(_listener: (question: ConfirmQuestion | null) => void): () => void {
  return () => undefined;
}

export const confirm = { ask, onQuestion } satisfies ConfirmApi;
