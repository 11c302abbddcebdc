import { Alert } from 'react-native';

// Asks the user to confirm a step that cannot be undone; answers true for the confirming button.
export type ConfirmApi = {
  ask(title: string, message: string, confirmText: string, cancelText: string): Promise<boolean>;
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

export const confirm = { ask } satisfies ConfirmApi;
